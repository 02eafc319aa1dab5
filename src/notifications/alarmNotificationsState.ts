import type { LabelKey } from '../i18n';
import type { AlarmNotificationReach } from '../platform/systemNotifications/types';

/** What a press on the row does: ask for permission, or lead to the settings where it is given. */
export type ReachAction = 'ask' | 'settings' | null;

export interface ReachRow {
  readonly text: LabelKey;
  readonly action: ReachAction;
}

/** The row's state text and action for a reach; null while the reach is being read. */
export function reachRowOf(reach: AlarmNotificationReach | null): ReachRow {
  if (!reach) return { text: 'LABEL_ALARM_NOTIFICATIONS_CHECKING', action: null };
  switch (reach.permission) {
    case 'unsupported':
      return { text: 'LABEL_ALARM_NOTIFICATIONS_UNSUPPORTED', action: null };
    case 'undetermined':
      return { text: 'LABEL_ALARM_NOTIFICATIONS_UNDETERMINED', action: 'ask' };
    case 'denied':
      return { text: 'LABEL_ALARM_NOTIFICATIONS_DENIED', action: 'settings' };
    default:
      break;
  }
  if (!reach.channelOn)
    return { text: 'LABEL_ALARM_NOTIFICATIONS_CHANNEL_OFF', action: 'settings' };
  if (reach.breaksThroughSilence === null)
    return { text: 'LABEL_ALARM_NOTIFICATIONS_ON', action: null };
  return reach.breaksThroughSilence
    ? { text: 'LABEL_ALARM_NOTIFICATIONS_ON_THROUGH_SILENCE', action: null }
    : { text: 'LABEL_ALARM_NOTIFICATIONS_ON_NOT_THROUGH_SILENCE', action: 'settings' };
}
