import { translate, type LabelKey } from '../i18n';
import { systemNotifications } from '../platform/systemNotifications';
import { log } from '../core/log';

const CHANNEL_TEXTS = {
  name: 'LABEL_ALARM_CHANNEL_NAME',
  description: 'LABEL_ALARM_CHANNEL_DESCRIPTION',
} as const satisfies Record<string, LabelKey>;

/**
 * Creates the alarm channel in the phone's language before any push can arrive; a failure is
 * logged, and alarms then come on the default channel.
 */
export async function prepareAlarmNotifications(): Promise<void> {
  try {
    await systemNotifications.prepare({
      name: translate(CHANNEL_TEXTS.name),
      description: translate(CHANNEL_TEXTS.description),
    });
  } catch (error) {
    log.warn('[vemora][notifications] alarm channel not created', error);
  }
}
