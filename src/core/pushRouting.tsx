/*
 * Turns push messages into navigation or an in-app banner. The handlers registered by
 * initializeApp pass each message's data to routePushData, which switches on its type. Data opened
 * from the tray carries the opened_from_tray mark and goes straight to a screen; other data shows
 * a banner whose press goes to that same screen. The module flag routingSetUp and a flag kept by
 * NavigationService stop a repeated call from registering the handlers again.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';

import { setChatData } from '../alarm/chatActions';
import { push, type PushMessage } from '../cloud/push';
import { setRequestAccessData } from '../people/requestAccessActions';
import { Theme } from '../ui/Theme';
import { Toast } from '../ui/Toast';
import { setSelectedSystem } from './appActions';
import { NavigationService } from './navigation/NavigationService';
import type { AppThunk } from './store';
import { selectChatData } from '../alarm/chatSelectors';
import { selectUid } from '../identity/userSelectors';

/** A push message's data, with the app's own mark of a message opened from the tray. */
export type RoutedPushData = Readonly<Record<string, string | boolean | undefined>>;

/**
 * Push data can hold strings, booleans or nothing, so a value that is not a string comes back as
 * undefined and callers need one check for absent and unusable.
 */
function textOf(data: RoutedPushData, field: string): string | undefined {
  const value = data[field];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Lives as long as the module does, so it holds even when NavigationService's own flag is set to
 * true again.
 */
let routingSetUp = false;

function lockIcon(name: 'lock' | 'unlock-alt') {
  return (
    <FontAwesome name={name} size={25} color={Theme.textColor} style={{ textAlign: 'center' }} />
  );
}

/**
 * The system is selected before navigating, so Home opens on the system the message concerns.
 * Without a gwId the current selection stays.
 */
const goHome =
  (data: RoutedPushData): AppThunk<void> =>
  (dispatch) => {
    const gwId = textOf(data, 'gwId');
    if (gwId) dispatch(setSelectedSystem(gwId));
    NavigationService.navigateTo('Home');
  };

/**
 * Only the chatId is replaced: the gwId already in the chat slice is read back and written again,
 * because the message's own gwId is not passed in here.
 */
const openChat =
  (chatId: string): AppThunk<void> =>
  (dispatch, getState) => {
    dispatch(setChatData({ chatId, gwId: selectChatData(getState()).gwId }));
    NavigationService.navigateTo('Chat', { chatId });
  };

/**
 * The request is put in the store before Messages opens. Navigation is reset, so there is no
 * earlier screen to return to, and customGoBack leads to App instead.
 */
const answerRequest =
  (data: RoutedPushData): AppThunk<void> =>
  (dispatch) => {
    dispatch(setRequestAccessData({ ...data }));
    NavigationService.resetAndNavigateTo('Messages', {
      customGoBack: () => NavigationService.resetAndNavigateTo('App'),
    });
  };

/**
 * A missing body becomes an empty text. The options are spread last, so a text given there would
 * win over the body.
 */
function banner(data: RoutedPushData, options: Parameters<typeof Toast.show>[0]) {
  Toast.show({ text: textOf(data, 'body') ?? '', ...options });
}

/** Sends a push message to its screen, or shows it as a banner while the app is in use. */
export const routePushData =
  (data: RoutedPushData): AppThunk<void> =>
  (dispatch, getState) => {
    const current = NavigationService.getCurrentState();
    const routeName = current?.routeName;
    const uid = selectUid(getState());
    const fromTray = data.opened_from_tray === true;
    // With uid u1, a userId of u2 gives true and u1 gives false. Data without a userId also counts
    // as someone else's, while nobody signed in gives false.
    const someoneElse = Boolean(uid) && data.userId !== uid;
    const messagesShown = routeName === 'Messages';

    switch (data.type) {
      case 'ARMING':
        if (fromTray) dispatch(goHome(data));
        else if (someoneElse)
          banner(data, { iconComponent: lockIcon('lock'), onPress: () => dispatch(goHome(data)) });
        break;
      case 'DISARMED':
        if (fromTray) dispatch(goHome(data));
        else if (someoneElse && routeName !== 'Alarm')
          banner(data, {
            iconComponent: lockIcon('unlock-alt'),
            onPress: () => dispatch(goHome(data)),
          });
        break;
      case 'INVITATION':
      case 'NOTIFICATION':
        if (fromTray) NavigationService.navigateTo('Messages');
        else if (!messagesShown)
          banner(data, {
            icon: data.type === 'INVITATION' ? 'person-add' : 'info',
            onPress: () => NavigationService.navigateTo('Messages'),
          });
        break;
      case 'MESSAGE': {
        const chatId = textOf(data, 'chatId');
        // Without a chatId there is nothing to open, so the message is dropped with neither
        // navigation nor banner.
        if (!chatId) break;
        if (fromTray) dispatch(openChat(chatId));
        else if (routeName !== 'Chat' && current?.params?.chatId !== chatId)
          banner(data, { icon: 'chat', onPress: () => dispatch(openChat(chatId)) });
        break;
      }
      case 'REQUEST_ACCESS':
        if (!textOf(data, 'requestId')) break;
        if (fromTray) dispatch(answerRequest(data));
        else if (!messagesShown)
          banner(data, { icon: 'person-add', onPress: () => dispatch(answerRequest(data)) });
        break;
      default:
        break;
    }
  };

/**
 * An empty data object is refused as well as a missing one. As a type guard it also lets callers
 * read message.data without a null check.
 */
function hasData(message: PushMessage | null | undefined): message is PushMessage {
  return Boolean(message?.data) && Object.keys(message?.data ?? {}).length > 0;
}

/** Sets up push routing once per process, and routes the notification that opened the app. */
export const initializeApp = (): AppThunk<void> => (dispatch) => {
  if (!NavigationService.getShowInitialNotificationScreen()) return;
  console.log('startMessagesListener - Firebase');
  if (!routingSetUp) {
    routingSetUp = true;
    push.onNotification((message) => {
      console.log('on notification', message);
      if (hasData(message)) dispatch(routePushData(message.data));
    });
    push.onMessage((message) => {
      console.log('on message', message);
      if (hasData(message)) dispatch(routePushData(message.data));
    });
    const routeOpened = (message: PushMessage) => {
      console.log('App opened by notification', message);
      // The mark is spread last, so it overrides a field of the same name in the message.
      if (hasData(message)) dispatch(routePushData({ ...message.data, opened_from_tray: true }));
    };
    // This promise covers the notification that launched the app, and onNotificationOpened below
    // covers later ones. Both end in routeOpened.
    push
      .getInitialNotification()
      .then((message) => {
        if (message) routeOpened(message);
      })
      .catch((error) => console.warn('[vemora][push] launching notification not read', error));
    push.onNotificationOpened?.(routeOpened);
  }
  // Makes the next call return at its first line.
  NavigationService.setShowInitialNotificationScreen(false);
};
