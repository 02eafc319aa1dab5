import { translate } from '../i18n';
import { systemNotifications } from '../platform/systemNotifications';

/**
 * Creates the alarm channel in the phone's language before any push can arrive; a failure is
 * logged, and alarms then come on the default channel.
 */
export async function prepareAlarmNotifications(): Promise<void> {
  try {
    await systemNotifications.prepare({
      name: translate('LABEL_ALARM_CHANNEL_NAME'),
      description: translate('LABEL_ALARM_CHANNEL_DESCRIPTION'),
    });
  } catch (error) {
    console.warn('[vemora][notifications] alarm channel not created', error);
  }
}
