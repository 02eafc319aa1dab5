/*
 * Builds the browser's link service around the window, or around null where there is none.
 */
import type { LinkService } from './types';
import { createWebLinks } from './webLinks';

export type { LinkService } from './types';

export const links: LinkService = createWebLinks(typeof window === 'undefined' ? null : window);
