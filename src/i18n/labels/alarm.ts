/*
 * Supplies the alarm wording that the app adds in English and Swedish. defineLabels hands the
 * table back unchanged, and its type makes a key missing from one language a compile error.
 */
import { defineLabels } from './defineLabels';

/**
 * Placeholders such as %{count} must be spelled alike in both languages: the types see plain
 * strings, so a renamed placeholder in one of them still compiles. Word order around them may
 * differ freely.
 */
export const alarmLabels = defineLabels({
  en: {
    LABEL_ARM_SYSTEM: 'arm the system',
    LABEL_DISARM_SYSTEM: 'disarm the system',
    LABEL_ARM_CONTROL_HINT: 'press and hold to change the state',
    LABEL_CHOOSE_SYSTEM: 'choose system, %{count} systems',
    LABEL_NOTIFICATIONS: 'notifications, %{count} new',
    LABEL_SHOW_CARD: 'show card %{position} of %{count}',
    LABEL_SWIPE_ACTIONS: 'swipe left to open the chat, right to stop the alarm',
    LABEL_SEND_MESSAGE: 'send message',
    LABEL_DEVICE_STATUS: 'devices',
    LABEL_ALARM_IN: 'Alarm in %{seconds} s',
  },
  sv: {
    LABEL_ARM_SYSTEM: 'larma på systemet',
    LABEL_DISARM_SYSTEM: 'larma av systemet',
    LABEL_ARM_CONTROL_HINT: 'tryck och håll in för att ändra läget',
    LABEL_CHOOSE_SYSTEM: 'välj system, %{count} system',
    LABEL_NOTIFICATIONS: 'aviseringar, %{count} nya',
    LABEL_SHOW_CARD: 'visa kort %{position} av %{count}',
    LABEL_SWIPE_ACTIONS: 'svep åt vänster för att öppna chatten, åt höger för att stoppa larmet',
    LABEL_SEND_MESSAGE: 'skicka meddelande',
    LABEL_DEVICE_STATUS: 'enheter',
    LABEL_ALARM_IN: 'Larm om %{seconds} s',
  },
});
