import { Alert } from 'react-native';

import type { DialogService } from './types';

export type { DialogButton, DialogOptions, DialogService } from './types';

export const dialogs: DialogService = {
  // iOS alerts never close by a tap beside them; Android's do when cancelable.
  show: ({ title, text, buttons, dismissable = false }) =>
    Alert.alert(
      title,
      text,
      buttons.map((button) => ({ text: button.text, onPress: button.onPress })),
      { cancelable: dismissable },
    ),
  subscribe: () => () => undefined,
  dismiss: () => undefined,
};
