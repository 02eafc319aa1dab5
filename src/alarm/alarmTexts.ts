import type { Translate } from '../i18n';

/** The text for a detection; an event without a text of its own, or none, reads "Alarm". */
export function alarmTypeText(t: Translate, event: string | undefined): string {
  const fallback = t('ALARM_TYPE_DEFAULT');
  return event ? t({ key: `ALARM_TYPE_${event}`, fallback }) : fallback;
}
