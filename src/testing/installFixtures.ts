import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { dialogs, type DialogOptions } from '../platform/dialog';
import { afterThisTest } from './testCleanup';

/** The dialogs the app shows in this test, recorded instead of drawn, with a way to answer them. */
export function captureDialogs() {
  const shown: DialogOptions[] = [];
  const spy = jest.spyOn(dialogs, 'show').mockImplementation((options) => {
    shown.push(options);
  });
  afterThisTest(() => spy.mockRestore());
  return {
    shown,
    titles: () => shown.map((dialog) => dialog.title),
    /** Presses `text` on the latest dialog. */
    press(text: string): void {
      const button = shown[shown.length - 1]?.buttons.find((candidate) => candidate.text === text);
      if (!button) throw new Error(`no dialog button "${text}"`);
      act(() => button.onPress?.());
    },
  };
}

/** The hardware back button's listeners; `press` runs them as Android would. */
export function captureSystemBack() {
  const handlers = new Set<() => boolean | null | undefined>();
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.add(handler);
    return { remove: () => handlers.delete(handler) };
  });
  afterThisTest(() => spy.mockRestore());
  return {
    get count() {
      return handlers.size;
    },
    press(): boolean[] {
      let consumed: boolean[] = [];
      act(() => {
        consumed = [...handlers].map((handler) => handler() === true);
      });
      return consumed;
    },
  };
}

/** A base station's advertisement as the phone's scanner reports it. */
export function advertisement(deviceId: string, id = `mac-${deviceId}`) {
  return { id, name: `vemora_${deviceId}`, localName: `vemora_${deviceId}` };
}
