/*
 * Supplies the English and Swedish wording for alarm notifications: the alarm channel's name and
 * description, the state they are in, what the person can do about it, and the help shown for a
 * browser that blocks them. The texts hold no placeholders, so each one can be shown as it stands.
 * Which state applies is decided elsewhere; this table only words it.
 */
import { defineLabels } from './defineLabels';

/**
 * Being on has three wordings: plain, also through silent mode, and held back by it. Being off
 * names its cause, so that not asked yet, refused and a switched-off channel read differently. The
 * short action texts have a longer twin whose key ends in _ACTION and which also says what the
 * action concerns, as with "allow" and "allow alarm notifications"; change the two together, in
 * both languages. The dialog text ends with reloading the page, and its steps need to stay in the
 * same order in English and Swedish.
 */
export const notificationsLabels = defineLabels({
  en: {
    LABEL_ALARM_CHANNEL_NAME: 'Alarms',
    LABEL_ALARM_CHANNEL_DESCRIPTION: 'Alarms from your alarm systems, also in silent mode',
    LABEL_ALARM_NOTIFICATIONS: 'Alarm notifications',
    LABEL_ALARM_NOTIFICATIONS_CHECKING: 'Checking…',
    LABEL_ALARM_NOTIFICATIONS_ON: 'On',
    LABEL_ALARM_NOTIFICATIONS_ON_THROUGH_SILENCE: 'On, also in silent mode and Do Not Disturb',
    LABEL_ALARM_NOTIFICATIONS_ON_NOT_THROUGH_SILENCE:
      'On, but silent mode and Do Not Disturb hold them back',
    LABEL_ALARM_NOTIFICATIONS_UNDETERMINED: 'Off: not allowed yet',
    LABEL_ALARM_NOTIFICATIONS_DENIED: 'Off: notifications are not allowed',
    LABEL_ALARM_NOTIFICATIONS_CHANNEL_OFF: 'Off: the alarm channel is turned off',
    LABEL_ALARM_NOTIFICATIONS_UNSUPPORTED: 'Not available in this browser',
    LABEL_ALARM_NOTIFICATIONS_ALLOW: 'allow',
    LABEL_ALARM_NOTIFICATIONS_OPEN_SETTINGS: 'open settings',
    LABEL_ALARM_NOTIFICATIONS_HOW: 'how to allow',
    LABEL_ALARM_NOTIFICATIONS_ALLOW_ACTION: 'allow alarm notifications',
    LABEL_ALARM_NOTIFICATIONS_OPEN_SETTINGS_ACTION: 'open the notification settings',
    LABEL_ALARM_NOTIFICATIONS_HOW_ACTION: 'how to allow notifications in this browser',
    LABEL_ALARM_NOTIFICATIONS_DIALOG_TITLE: 'Allow notifications',
    LABEL_ALARM_NOTIFICATIONS_DIALOG_TEXT:
      "This browser blocks notifications from this site. Open the site's settings (the icon beside the address), allow notifications, and reload the page.",
  },
  sv: {
    LABEL_ALARM_CHANNEL_NAME: 'Larm',
    LABEL_ALARM_CHANNEL_DESCRIPTION: 'Larm från dina larmsystem, även i tyst läge',
    LABEL_ALARM_NOTIFICATIONS: 'Larmaviseringar',
    LABEL_ALARM_NOTIFICATIONS_CHECKING: 'Kontrollerar…',
    LABEL_ALARM_NOTIFICATIONS_ON: 'På',
    LABEL_ALARM_NOTIFICATIONS_ON_THROUGH_SILENCE: 'På, även i tyst läge och Stör ej',
    LABEL_ALARM_NOTIFICATIONS_ON_NOT_THROUGH_SILENCE:
      'På, men tyst läge och Stör ej håller tillbaka dem',
    LABEL_ALARM_NOTIFICATIONS_UNDETERMINED: 'Av: inte tillåtna än',
    LABEL_ALARM_NOTIFICATIONS_DENIED: 'Av: aviseringar är inte tillåtna',
    LABEL_ALARM_NOTIFICATIONS_CHANNEL_OFF: 'Av: kanalen för larm är avstängd',
    LABEL_ALARM_NOTIFICATIONS_UNSUPPORTED: 'Finns inte i den här webbläsaren',
    LABEL_ALARM_NOTIFICATIONS_ALLOW: 'tillåt',
    LABEL_ALARM_NOTIFICATIONS_OPEN_SETTINGS: 'öppna inställningar',
    LABEL_ALARM_NOTIFICATIONS_HOW: 'så tillåter du',
    LABEL_ALARM_NOTIFICATIONS_ALLOW_ACTION: 'tillåt larmaviseringar',
    LABEL_ALARM_NOTIFICATIONS_OPEN_SETTINGS_ACTION: 'öppna aviseringsinställningarna',
    LABEL_ALARM_NOTIFICATIONS_HOW_ACTION: 'så tillåter du aviseringar i den här webbläsaren',
    LABEL_ALARM_NOTIFICATIONS_DIALOG_TITLE: 'Tillåt aviseringar',
    LABEL_ALARM_NOTIFICATIONS_DIALOG_TEXT:
      'Webbläsaren blockerar aviseringar från den här webbplatsen. Öppna webbplatsens inställningar (ikonen bredvid adressen), tillåt aviseringar och ladda om sidan.',
  },
});
