/*
 * Draws one person as a row with an initial, alias, phone number and buttons. It keeps no state:
 * the parent decides who is "me" and receives the person back through the callbacks. Pending
 * people are greyed and can be reminded.
 */
import { StyleSheet, View } from 'react-native';

import { useTranslate } from '../i18n';
import { AppText } from '../ui/AppText';
import { IconButton } from '../ui/IconButton';
import { Theme } from '../ui/Theme';
import { isPending } from './personRecords';
import type { PersonRecord } from './usersReducer';

const NO_ALIAS = '-';
/**
 * Used for width and height, and halved for the corner radius: 30 wide with a radius of 15 gives a
 * circle.
 */
const DISC = 30;

export interface PersonRowProps {
  person: PersonRecord;
  isMe: boolean;
  onRemind: (person: PersonRecord) => void;
  onRemove: (person: PersonRecord) => void;
}

export function PersonRow({ person, isMe, onRemind, onRemove }: PersonRowProps) {
  const t = useTranslate();
  // An empty alias is replaced as well as a missing one, so charAt(0) below always finds a
  // character.
  const alias = person.alias ? person.alias : NO_ALIAS;
  const pending = isPending(person);
  // The button labels prefer the phone number to a dash. Without an alias but with a phone, the
  // row and its disc show "-" while the labels say the number.
  const named = person.alias || person.phone || NO_ALIAS;
  const pendingText = pending ? styles.pendingText : undefined;
  // The reminder button needs a pending person other than oneself. The delete button is drawn for
  // everyone, including one's own row.
  return (
    <View style={styles.row} testID={`person-${person.userId ?? ''}`}>
      <View style={styles.disc} importantForAccessibility="no-hide-descendants">
        <AppText font="bold2" size="size2" style={styles.initial} accessible={false}>
          {alias.charAt(0).toUpperCase()}
        </AppText>
      </View>
      <View style={styles.texts}>
        <AppText numberOfLines={1} style={pendingText}>
          {alias}
          {isMe ? (
            <AppText font="light" style={pendingText}>{` (${t('USERS_LIST_YOU')})`}</AppText>
          ) : null}
        </AppText>
        <AppText font="light" size="size1" numberOfLines={1} style={pendingText}>
          {person.phone ?? ''}
        </AppText>
      </View>
      {pending && !isMe ? (
        <IconButton
          icon="email"
          size={20}
          onPress={() => onRemind(person)}
          accessibilityLabel={t('LABEL_PEOPLE_RESEND', { name: named })}
        />
      ) : null}
      <IconButton
        icon="delete"
        size={20}
        onPress={() => onRemove(person)}
        accessibilityLabel={t('LABEL_PEOPLE_REMOVE', { name: named })}
      />
    </View>
  );
}

/**
 * The fixed row height goes with the single-line limit on both texts: a long alias is cut off and
 * does not make the row taller.
 */
const styles = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Theme.gutterSize,
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: Theme.textColor2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: Theme.whiteColor },
  texts: { flex: 1, marginLeft: 10 },
  pendingText: { color: Theme.textColor2 },
});
