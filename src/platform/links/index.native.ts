/*
 * Passes on the links that React Native's Linking reports, both the opening one and later
 * arrivals.
 */
import { Linking } from 'react-native';

import type { LinkService } from './types';

export type { LinkService } from './types';

export const links: LinkService = {
  // `||` turns an empty address into null as well.
  getInitialUrl: async () => (await Linking.getInitialURL()) || null,
  subscribe: (callback) => {
    const subscription = Linking.addEventListener('url', ({ url }) => callback(url));
    return () => subscription.remove();
  },
};
