/*
 * Draws one event of the history as a row with its hour, an icon and a sentence. The event's type
 * is first turned into a look, which holds the icon, a warning flag and a function that makes the
 * text. Alarms get a look of their own, known types take theirs from a table, and anything else
 * falls back to showing the type itself. The row then calls the text function with the current
 * translator, and an alarm row can be pressed to open its chat.
 */
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslate, type Translate, type TranslationKey } from '../i18n';
import { AppText } from '../ui/AppText';
import { HIDDEN_ICON } from '../ui/icons';
import { Theme } from '../ui/Theme';
import { Touchable } from '../ui/Touchable';
import type { EventRow } from './eventHistoryReducer';
import { FontAwesome, MaterialCommunityIcons } from '../ui/iconFamilies';

const ICON_SIZE = 15;

/**
 * Taken from the icon component's own props, so a misspelt icon name in the table fails the type
 * check.
 */
type CommunityIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface EventLook {
  icon: ReactNode;
  /**
   * Colours the sentence only. The icon carries its own colour, so a low battery has a
   * warning-coloured icon beside normal text.
   */
  warning: boolean;
  /**
   * A function, because the table is built when the module loads, while the translator is known
   * only during rendering.
   */
  text: (t: Translate, event: EventRow) => string;
}

const community = (name: CommunityIcon, color: string) => (
  <MaterialCommunityIcons name={name} size={ICON_SIZE} color={color} {...HIDDEN_ICON} />
);
const padlock = (name: 'lock' | 'unlock-alt') => (
  <FontAwesome name={name} size={ICON_SIZE} color={Theme.textColor} {...HIDDEN_ICON} />
);
/**
 * The trim covers events without an alias: the empty alias would otherwise leave a space in front,
 * as in " disarmed system".
 */
const byAlias =
  (key: 'EVENT_SYSTEM_ARMED' | 'EVENT_SYSTEM_DISARMED') => (t: Translate, event: EventRow) =>
    `${event.alias ?? ''} ${t(key)}`.trim();
const plain = (key: TranslationKey) => (t: Translate) => t(key);

const warning = Theme.warningColor;
const normal = Theme.textColor;

/**
 * Keyed by event type. The icon elements are created once and shared by the rows that use them.
 */
const LOOKS: Record<string, EventLook> = {
  ARMING: { icon: padlock('lock'), warning: false, text: byAlias('EVENT_SYSTEM_ARMED') },
  DISARMED: { icon: padlock('unlock-alt'), warning: false, text: byAlias('EVENT_SYSTEM_DISARMED') },
  CONNECTED: {
    icon: community('signal', normal),
    warning: false,
    text: plain('EVENT_SYSTEM_CONNECTED'),
  },
  DISCONNECTED: {
    icon: community('signal-off', warning),
    warning: false,
    text: plain('EVENT_SYSTEM_DISCONNECTED'),
  },
  POWER_MAINS_OFFLINE: {
    icon: community('power-plug-off', warning),
    warning: false,
    text: plain('EVENT_POWER_MAINS_OFFLINE'),
  },
  POWER_MAINS_ONLINE: {
    icon: community('power-plug', normal),
    warning: false,
    text: plain('EVENT_POWER_MAINS_ONLINE'),
  },
  BATTERY_LOW: {
    icon: community('battery-40', warning),
    warning: false,
    text: plain('EVENT_BATTERY_LOW'),
  },
  BATTERY_VERY_LOW: {
    icon: community('battery-20', warning),
    warning: false,
    text: plain('EVENT_BATTERY_VERY_LOW'),
  },
  BATTERY_REMOVED: {
    icon: community('battery-alert', warning),
    warning: false,
    text: plain('EVENT_BATTERY_REMOVED'),
  },
  BATTERY_REPLACED: {
    icon: community('battery', normal),
    warning: false,
    text: plain('EVENT_BATTERY_REPLACED'),
  },
};

const UNKNOWN_TYPE = '-';

function lookOf(event: EventRow, systemName: string): EventLook {
  // The type is checked at run time: a number, a missing value or an empty text becomes null and
  // ends up as the dash.
  const type = typeof event.type === 'string' && event.type !== '' ? event.type : null;
  if (type === 'ALARM') {
    return {
      icon: <View style={styles.alarmMark} testID="alarm-mark" {...HIDDEN_ICON} />,
      warning: true,
      // Keeps `systemName` from the call, since the event passed in later is not asked for it.
      text: (t) => `${t('EVENT_ALARM_AT')} ${systemName}`,
    };
  }
  // Looks at own keys only, so a type such as "toString" does not pick up a member that every
  // object inherits.
  if (type && Object.hasOwn(LOOKS, type)) return LOOKS[type];
  return {
    icon: (
      <AppText size="size1" numberOfLines={1} style={styles.typeText} {...HIDDEN_ICON}>
        {type ?? UNKNOWN_TYPE}
      </AppText>
    ),
    warning: false,
    // For GLASS_BROKEN the key is EVENT_GLASS_BROKEN, so a type without an entry in the table can
    // still have a translation.
    text: (t) => (type ? t(`EVENT_${type}`) : UNKNOWN_TYPE),
  };
}

export interface EventHistoryRowProps {
  event: EventRow;
  systemName: string;
  onOpenChat: (event: EventRow) => void;
}

/** One event: its hour, an icon and what happened; an alarm opens its chat. */
export function EventHistoryRow({ event, systemName, onOpenChat }: EventHistoryRowProps) {
  const t = useTranslate();
  const look = lookOf(event, systemName);
  const text = look.text(t, event);
  const line = (
    <>
      <AppText size="size1" style={styles.hour}>
        {event.hour}
      </AppText>
      <View style={styles.icon}>{look.icon}</View>
      <AppText style={[styles.text, look.warning && styles.warning]}>{text}</AppText>
    </>
  );
  // Other events get a plain view, so they offer nothing to press and are not announced as
  // buttons.
  if (event.type !== 'ALARM') return <View style={styles.row}>{line}</View>;
  const openChat = t('OPEN_CHAT');
  // The label replaces the separate texts for screen readers: action first, then the sentence and
  // the hour. The icon is hidden from them.
  return (
    <Touchable
      onPress={() => onOpenChat(event)}
      accessibilityLabel={`${openChat}: ${text}, ${event.hour}`}
      style={styles.row}
    >
      {line}
      <AppText font="bold" size="size1" underline style={styles.link}>
        {openChat}
      </AppText>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingVertical: 6 },
  hour: { width: 36 },
  icon: { width: 40, alignItems: 'center', justifyContent: 'center' },
  typeText: { textAlign: 'center' },
  text: { flex: 1 },
  warning: { color: Theme.warningColor },
  link: { color: Theme.textColor2, marginLeft: 10 },
  alarmMark: { width: 8, height: 15, borderRadius: 4, backgroundColor: Theme.warningColor },
});
