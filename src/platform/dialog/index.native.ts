/*
 * Shows dialogs through the system's alert, so there is no queue to subscribe to or dismiss from.
 */
import { Alert } from 'react-native';

import type { DialogService } from './types';

export type { DialogButton, DialogOptions, DialogService } from './types';

export const dialogs: DialogService = {
  show: ({ title, text, buttons }) =>
    Alert.alert(
      title,
      text,
      buttons.map((button) => ({ text: button.text, onPress: button.onPress })),
      { cancelable: false },
    ),
  subscribe: () => () => undefined,
  dismiss: () => undefined,
};
