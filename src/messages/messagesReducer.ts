import type { AppAction } from '../core/store';
import { isRecord } from '../core/sliceHelpers';
import {
  SET_NOTIFICATIONS_ALARMS,
  SET_NOTIFICATIONS_GATEWAY,
  SET_NOTIFICATIONS_USER,
} from './messagesActions';

// `/gw-alarm/{gwId}` with `key` and `gwId` added (the node's own fields win).
export interface AlarmRecord {
  key?: string;
  gwId?: string;
  chatId?: string;
  gwName?: string;
  trigger?: { event?: string };
  location?: string;
  active?: boolean;
}

// A child of `/user/{uid}/notifications` or `/gw-settings/{gwId}/notifications`, with
// `notificationId` (its key) and either `userId` or `gatewayId` added.
export interface NotificationRecord {
  notificationId?: string;
  userId?: string;
  gatewayId?: string;
  key?: string;
  type?: string;
  date?: number;
  context?: Record<string, unknown>;
  isRemovable?: boolean;
  isWarning?: boolean;
  icon?: string;
  gwName?: string;
  gwAddress?: string;
  gatewayName?: string;
  gatewayAddress?: string;
  userName?: string;
  userSurname?: string;
  userPhone?: string;
  userAlias?: string;
  accepted?: boolean;
  inviteId?: string;
  requestId?: string;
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
  if (!isRecord(payload) || !Object.values(payload).every(Array.isArray)) {
    return state;
  }
  return { ...state, gwNotifications: { ...state.gwNotifications, ...payload } };
}

export function messagesReducer(
  state: MessagesState = initialMessagesState,
  action: AppAction,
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
