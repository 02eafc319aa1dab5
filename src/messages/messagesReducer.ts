import type { AlarmRecord, NotificationRecord as StoredNotification } from '../cloud/nodes';
import { isRecord } from '../core/sliceHelpers';
import {
  SET_NOTIFICATIONS_ALARMS,
  SET_NOTIFICATIONS_GATEWAY,
  SET_NOTIFICATIONS_USER,
  type MessagesAction,
} from './messagesActions';

export type { AlarmRecord } from '../cloud/nodes';

// A stored notification with `notificationId` (its key) and either `userId` or `gatewayId` added.
export interface NotificationRecord extends StoredNotification {
  notificationId?: string;
  userId?: string;
  gatewayId?: string;
  key?: string;
}

export interface MessagesState {
  alarms: AlarmRecord[];
  userNotifications: NotificationRecord[];
  gwNotifications: Record<string, NotificationRecord[]>;
}

export const initialMessagesState: MessagesState = {
  alarms: [],
  userNotifications: [],
  gwNotifications: {},
};

function setGatewayNotifications(
  state: MessagesState,
  payload: Record<string, NotificationRecord[]>,
): MessagesState {
  // One value that is not a list rejects the whole payload, even if the other gateways in it are
  // well formed.
  if (!isRecord(payload) || !Object.values(payload).every(Array.isArray)) {
    return state;
  }
  // An emptied gateway keeps its key: `{ gwA: [x], gwB: [y] }` merged with `{ gwA: [] }` gives `{
  // gwA: [], gwB: [y] }`.
  return { ...state, gwNotifications: { ...state.gwNotifications, ...payload } };
}

export function messagesReducer(
  state: MessagesState = initialMessagesState,
  action: MessagesAction,
): MessagesState {
  switch (action.type) {
    case SET_NOTIFICATIONS_ALARMS:
      return Array.isArray(action.payload) ? { ...state, alarms: action.payload } : state;
    case SET_NOTIFICATIONS_USER:
      return Array.isArray(action.payload)
        ? { ...state, userNotifications: action.payload }
        : state;
    case SET_NOTIFICATIONS_GATEWAY:
      return setGatewayNotifications(state, action.payload);
    default:
      return state;
  }
}
