import React from 'react';

import { setChatData } from '../alarm/chatActions';
import { push, type PushMessage } from '../cloud/push';
import { providePushRoutes } from '../notifications/pushRoutes';
import { setRequestAccessData } from '../people/requestAccessActions';
import { Theme } from '../ui/Theme';
import { Toast } from '../ui/Toast';
import { setSelectedSystem } from '../core/appThunks';
import { NavigationService } from '../core/navigation/NavigationService';
import type { AppThunk } from '../core/storeTypes';
import { selectChatData } from '../alarm/chatSelectors';
import { selectIsLoggedIn } from '../identity/authSelectors';
import { selectUid } from '../identity/userSelectors';
import { log } from '../core/log';
import { FontAwesome } from '../ui/iconFamilies';

/** A push message's data, with the app's own mark of a message opened from the tray. */
export type RoutedPushData = Readonly<Record<string, string | boolean | undefined>>;

function textOf(data: RoutedPushData, field: string): string | undefined {
  const value = data[field];
  return typeof value === 'string' ? value : undefined;
}

let routingSetUp = false;

function lockIcon(name: 'lock' | 'unlock-alt') {
  return (
    <FontAwesome name={name} size={25} color={Theme.textColor} style={{ textAlign: 'center' }} />
  );
}

const goHome =
  (data: RoutedPushData): AppThunk<void> =>
  (dispatch) => {
    const gwId = textOf(data, 'gwId');
    if (gwId) dispatch(setSelectedSystem(gwId));
    NavigationService.navigateTo('Home');
  };

const openChat =
  (chatId: string): AppThunk<void> =>
  (dispatch, getState) => {
    dispatch(setChatData({ chatId, gwId: selectChatData(getState()).gwId }));
    NavigationService.navigateTo('Chat', { chatId });
  };

const answerRequest =
  (data: RoutedPushData): AppThunk<void> =>
  (dispatch) => {
    dispatch(setRequestAccessData({ ...data }));
    NavigationService.resetAndNavigateTo('Messages', {
      customGoBack: () => NavigationService.resetAndNavigateTo('App'),
    });
  };

type BannerOptions = Omit<Parameters<typeof Toast.show>[0], 'text'>;

// What a tap on the message's notification opens; nothing for a signed-out app, whose pushes
// belong to the person who was signed in before.
const openedFromTray =
  (data: RoutedPushData): AppThunk<void> =>
  (dispatch, getState) => {
    if (!selectIsLoggedIn(getState())) return;
    const chatId = textOf(data, 'chatId');
    switch (data.type) {
      case 'ARMING':
      case 'DISARMED':
      case 'ALARM_PENDING':
        dispatch(goHome(data));
        break;
      case 'INVITATION':
      case 'NOTIFICATION':
        NavigationService.navigateTo('Messages');
        break;
      case 'MESSAGE':
        if (chatId) dispatch(openChat(chatId));
        break;
      case 'REQUEST_ACCESS':
        if (textOf(data, 'requestId')) dispatch(answerRequest(data));
        break;
      default:
        // An ALARM among them: the alarm's own follower takes the app over onto its screen.
        break;
    }
  };

/**
 * The banner that a message arriving while the app runs shows, with what a tap on it does; null
 * when the message shows none, as every message does while nobody is signed in.
 */
export const pushBannerFor =
  (data: RoutedPushData): AppThunk<BannerOptions | null> =>
  (dispatch, getState) => {
    if (!selectIsLoggedIn(getState())) return null;
    const current = NavigationService.getCurrentState();
    const routeName = current?.routeName;
    const uid = selectUid(getState());
    const someoneElse = Boolean(uid) && data.userId !== uid;
    const messagesShown = routeName === 'Messages';
    const tap = () => dispatch(openedFromTray(data));

    switch (data.type) {
      case 'ARMING':
        return someoneElse ? { iconComponent: lockIcon('lock'), onPress: tap } : null;
      case 'DISARMED':
        return someoneElse && routeName !== 'Alarm'
          ? { iconComponent: lockIcon('unlock-alt'), onPress: tap }
          : null;
      case 'INVITATION':
      case 'NOTIFICATION':
        return messagesShown
          ? null
          : { icon: data.type === 'INVITATION' ? 'person-add' : 'info', onPress: tap };
      case 'MESSAGE': {
        // Only the chat on show needs no banner; a message of another chat still gets one.
        const chatId = textOf(data, 'chatId');
        const chatShown = routeName === 'Chat' && selectChatData(getState()).chatId === chatId;
        return chatId && !chatShown ? { icon: 'chat', onPress: tap } : null;
      }
      case 'REQUEST_ACCESS':
        return textOf(data, 'requestId') && !messagesShown
          ? { icon: 'person-add', onPress: tap }
          : null;
      case 'ALARM_PENDING':
        return { icon: 'alarm', onPress: tap };
      default:
        return null;
    }
  };

/** Sends a push message to its screen, or shows it as a banner while the app is in use. */
export const routePushData =
  (data: RoutedPushData): AppThunk<void> =>
  (dispatch) => {
    if (data.opened_from_tray === true) {
      dispatch(openedFromTray(data));
      return;
    }
    const banner = dispatch(pushBannerFor(data));
    if (banner) Toast.show({ text: textOf(data, 'body') ?? '', ...banner });
  };

function hasData(message: PushMessage | null | undefined): message is PushMessage {
  return Boolean(message?.data) && Object.keys(message?.data ?? {}).length > 0;
}

/** Sets up push routing once per process, and routes the notification that opened the app. */
export const initializeApp = (): AppThunk<void> => (dispatch) => {
  if (!NavigationService.getShowInitialNotificationScreen()) return;
  log.info('startMessagesListener - Firebase');
  if (!routingSetUp) {
    routingSetUp = true;
    providePushRoutes({
      showsBanner: (data) => dispatch(pushBannerFor(data)) !== null,
      openAsTapped: (data) => dispatch(routePushData({ ...data, opened_from_tray: true })),
    });
    push.onNotification((message) => {
      log.info('on notification', message);
      if (hasData(message)) dispatch(routePushData(message.data));
    });
    push.onMessage((message) => {
      log.info('on message', message);
      if (hasData(message)) dispatch(routePushData(message.data));
    });
    const routeOpened = (message: PushMessage) => {
      log.info('App opened by notification', message);
      if (hasData(message)) dispatch(routePushData({ ...message.data, opened_from_tray: true }));
    };
    push
      .getInitialNotification()
      .then((message) => {
        if (message) routeOpened(message);
      })
      .catch((error) => log.warn('[vemora][push] launching notification not read', error));
    push.onNotificationOpened?.(routeOpened);
  }
  NavigationService.setShowInitialNotificationScreen(false);
};
