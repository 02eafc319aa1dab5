/*
 * Shows the signed-in person's alias, phone number, name fields and e-mail address, all read from
 * the store through selectors. The alias, name and surname rows each lead to one shared editor
 * screen, told by a parameter which field to change. Signing out goes through a confirmation
 * dialog, and only its ok button dispatches the logout thunk. Nothing is edited or kept in local
 * state here, so the screen changes when the store does.
 */
import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../core/hooks';
import { NavigationService } from '../core/navigation/NavigationService';
import { useTranslate, type TranslationKey } from '../i18n';
import { dialogs } from '../platform/dialog';
import { AppText } from '../ui/AppText';
import type { MaterialIconName } from '../ui/icons';
import { Separator } from '../ui/Separator';
import { Theme } from '../ui/Theme';
import { Touchable } from '../ui/Touchable';
import { logout } from './authThunks';
import { selectUserEmailAddress, selectUserPhone, selectUserSettings } from './userSelectors';
import { log } from '../core/log';
import { MaterialIcons } from '../ui/iconFamilies';

/**
 * These names serve both as keys into the user's settings and as the fieldToUpdate parameter of
 * the editor screen, so renaming one affects both.
 */
export type ProfileField = 'alias' | 'name' | 'surname';

/**
 * The array order is the order of the rows on the screen.
 */
const FIELD_ROWS: readonly { field: ProfileField; label: TranslationKey }[] = [
  { field: 'alias', label: 'SETTINGS_PROFILE_ALIAS_LABEL' },
  { field: 'name', label: 'SETTINGS_PROFILE_NAME_LABEL' },
  { field: 'surname', label: 'SETTINGS_PROFILE_SURNAME_LABEL' },
];

/**
 * Guards against settings that are missing or of another type: undefined or a number becomes an
 * empty string, so the callers can use string methods and render the result.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The whole link is one pressable element with one accessible name, the label or else the text.
 * The icon is hidden from assistive technology so that it adds nothing to that name.
 */
function InlineLink({
  icon,
  text,
  label,
  onPress,
}: {
  icon: MaterialIconName;
  text: string;
  /** What the link is called for assistive technology, when its text alone is not enough. */
  label?: string;
  onPress: () => void;
}) {
  return (
    <Touchable onPress={onPress} accessibilityLabel={label ?? text} style={styles.link}>
      <MaterialIcons
        name={icon}
        size={Theme.inlineIconSize}
        color={Theme.textColor}
        aria-hidden
        accessible={false}
      />
      <AppText font="bold" size="size1" underline style={styles.linkText}>
        {text}
      </AppText>
    </Touchable>
  );
}

// Three rows have an "edit" link: each is named by the field it edits.
function FieldRow({ label, value, onEdit }: { label: string; value: string; onEdit?: () => void }) {
  const t = useTranslate();
  // Without onEdit the row is read-only and draws no link, as for the e-mail address.
  return (
    <View style={styles.field}>
      <AppText font="bold" style={styles.label}>
        {label}
      </AppText>
      <View style={styles.valueLine}>
        <AppText style={styles.value}>{value}</AppText>
        {onEdit ? (
          <InlineLink
            icon="edit"
            text={t('SETTINGS_EDIT')}
            label={t('LABEL_EDIT_FIELD', { field: label })}
            onPress={onEdit}
          />
        ) : null}
      </View>
    </View>
  );
}

// The alias heads the screen; a person without one still finds the screen by its name.
function Avatar({ alias, phone }: { alias: string; phone: string }) {
  const t = useTranslate();
  const { width, height } = useWindowDimensions();
  // The circle scales with the window: at a width of 400 it is 128 across with a corner radius of
  // 64. The hook renders again when the window changes size, for instance on rotation.
  const diameter = width * 0.32;
  // For an empty alias charAt(0) gives an empty string, so the circle stays blank, and the heading
  // takes the screen's name as its accessibility label because it has no text to be read.
  return (
    <View style={[styles.header, { height: height * 0.4 }]}>
      <View
        style={[styles.circle, { width: diameter, height: diameter, borderRadius: diameter / 2 }]}
      >
        <AppText size="size4" font="bold2" style={styles.initial}>
          {alias.charAt(0).toUpperCase()}
        </AppText>
      </View>
      <AppText
        size="size3"
        font="bold2"
        accessibilityRole="header"
        accessibilityLabel={alias ? undefined : t('SETTINGS_PROFILE')}
        style={styles.centred}
      >
        {alias}
      </AppText>
      <AppText style={styles.centred}>{phone}</AppText>
    </View>
  );
}

export function ProfileScreen() {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const settings = useAppSelector(selectUserSettings);
  const phone = useAppSelector(selectUserPhone);
  const email = useAppSelector(selectUserEmailAddress);

  // Each row passes its own field, so pressing edit beside the surname opens the editor with
  // fieldToUpdate set to "surname".
  const edit = (fieldToUpdate: ProfileField) =>
    NavigationService.navigateTo('EditProfileSettingsScreen', { fieldToUpdate });

  // Only opens the dialog. Cancel carries no handler, so choosing it runs no code of this screen.
  const confirmSignOut = () =>
    dialogs.show({
      title: 'Sign out',
      text: 'Are you sure you want to sign out?',
      buttons: [
        { text: t('CANCEL') },
        {
          text: t('OK'),
          // The dialog is not given the promise, so a failed sign-out has to be caught here;
          // otherwise it would end as an unhandled rejection. The failure is logged and the person
          // is not told.
          onPress: () => {
            dispatch(logout()).catch((error: unknown) =>
              log.warn('[vemora][profile] sign-out failed', error),
            );
          },
        },
      ],
    });

  // Settings may be absent altogether, in which case the three rows still appear with empty values
  // and working edit links. The e-mail row is left out when there is no address.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Avatar alias={textOf(settings?.alias)} phone={phone} />
      {FIELD_ROWS.map(({ field, label }) => (
        <FieldRow
          key={field}
          label={t(label)}
          value={textOf(settings?.[field])}
          onEdit={() => edit(field)}
        />
      ))}
      {email ? <FieldRow label={t('SETTINGS_PROFILE_EMAIL_LABEL')} value={email} /> : null}
      <Separator style={styles.separator} />
      <InlineLink icon="logout" text={t('LOGOUT')} onPress={confirmSignOut} />
    </ScrollView>
  );
}

/**
 * In a row's value line, the value's flex of 1 takes up the free width, which pushes the edit link
 * to the right edge and makes a long value wrap instead of running over it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.whiteColor },
  content: { paddingHorizontal: Theme.gutterSize, paddingBottom: 30 },
  header: { justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 20 },
  circle: {
    backgroundColor: Theme.textColor2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  initial: { color: Theme.whiteColor },
  centred: { textAlign: 'center' },
  field: { marginTop: 15 },
  label: { fontSize: Theme.textSmall },
  valueLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  value: { flex: 1 },
  // The padding is the touch area, 16 above and below (44 high in all) and 10 to the sides; the
  // margin keeps the drawing where it would be without it.
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingVertical: 16,
    paddingHorizontal: 10,
    marginVertical: -16,
    marginHorizontal: -10,
  },
  linkText: { marginLeft: 4 },
  separator: { marginVertical: 30 },
});
