/*
 * Draws one chat message, either as a slim line for the system's own messages or as a bubble with
 * an avatar for a person's. The wording and the optional icon come from presentMessage and the
 * time text from messageTime, which is told which of the two kinds it writes for. The row keeps no
 * state: the reader's id and the current time are passed in, so it changes only with its props or
 * the language.
 */
import { StyleSheet, View } from 'react-native';

import { useTranslate } from '../i18n';
import { AppText } from '../ui/AppText';
import { Theme } from '../ui/Theme';
import { isSystemMessage, messageTime, presentMessage } from './chatPresentation';
import type { ChatMessage } from './chatReducer';
import { MaterialCommunityIcons } from '../ui/iconFamilies';

const AVATAR_SIZE = 25;

export interface ChatMessageRowProps {
  message: ChatMessage;
  uid: string | undefined;
  /**
   * Comes from the parent so that the rows share one clock and their time texts move on together,
   * without a timer in each row.
   */
  now: number;
}

export function ChatMessageRow({ message, uid, now }: ChatMessageRowProps) {
  const t = useTranslate();
  const { text, icon } = presentMessage(message, t);
  if (isSystemMessage(message)) {
    return (
      <View style={styles.systemRow}>
        <AppText size="size1" style={styles.systemTime}>
          {messageTime(message.when, true, t, now)}
        </AppText>
        {icon ? (
          <MaterialCommunityIcons name={icon} size={15} color={Theme.textColor} aria-hidden />
        ) : null}
        <AppText size="size1" style={styles.systemText}>
          {text}
        </AppText>
      </View>
    );
  }
  // Without the first test, a message lacking a userId would count as the reader's own whenever no
  // uid is known, since undefined equals undefined.
  const mine = uid !== undefined && message.userId === uid;
  // A missing alias becomes '', for which charAt(0) gives '' and the avatar stays blank; 'erik'
  // gives 'E', while the bubble keeps the alias as written.
  const alias = message.alias ?? '';
  return (
    <View style={[styles.row, mine && styles.mirrored]}>
      <View style={styles.avatar} aria-hidden>
        <AppText font="bold" size="size1" style={styles.white}>
          {alias.charAt(0).toUpperCase()}
        </AppText>
      </View>
      <View style={styles.bubble}>
        <AppText font="bold" size="size1" style={styles.white}>
          {`${alias} ${messageTime(message.when, false, t, now)}`}
        </AppText>
        <AppText style={styles.white}>{text}</AppText>
      </View>
    </View>
  );
}

/**
 * The reader's own messages use the same children in reversed row order, which moves avatar and
 * bubble to the right without a second layout. The bubble stops at three quarters of the width, so
 * the two sides stay easy to tell apart.
 */
const styles = StyleSheet.create({
  systemRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Theme.gutterSize,
    paddingVertical: 6,
  },
  systemTime: { marginRight: 6, color: Theme.textColor2 },
  systemText: { marginLeft: 6, flexShrink: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: Theme.gutterSize,
    paddingVertical: 6,
  },
  mirrored: { flexDirection: 'row-reverse' },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: Theme.textColor2,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 8,
  },
  bubble: {
    backgroundColor: Theme.textColor3,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    maxWidth: '75%',
  },
  white: { color: Theme.whiteColor },
});
