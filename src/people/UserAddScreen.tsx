/*
 * Takes the phone number of a person to invite and passes it on to the invitation preview. The
 * phone field reports each change, and the latest report is what next checks and sends. A picked
 * contact goes the other way: its number is pushed into the field as a selection, while a ref
 * remembers it to tell the field's own report of that number from typing. The contact's name is
 * kept only while the two agree. Numbers already invited stop at a dialog instead of opening the
 * preview.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { selectSelectedGateway } from '../alarm/gatewaysSelectors';
import { useAppSelector } from '../core/hooks';
import { NavigationService } from '../core/navigation/NavigationService';
import type { InvitationTypeParam, ScreenProps } from '../core/navigation/routeNames';
import { KeyboardAwareFrame } from '../ui/KeyboardAwareFrame';
import { defaultCode, PhoneInput, type PhoneChange } from '../identity/PhoneInput';
import { usePhoneNumbers } from '../identity/phoneNumbers';
import { useTranslate, type Translate } from '../i18n';
import { canPickContacts } from '../platform/contacts';
import { dialogs } from '../platform/dialog';
import { AppButton } from '../ui/AppButton';
import { AppText } from '../ui/AppText';
import { GradientBackground } from '../ui/GradientBackground';
import { Theme } from '../ui/Theme';
import { useSystemBack } from '../ui/useSystemBack';
import { contactChoice } from './contactChoice';
import { fillPlaceholders } from './invitationDetails';
import { selectBackups, selectUsers } from './peopleSelectors';
import type { PersonRecord } from './usersReducer';
import { useContactPicker } from './useContactPicker';

/**
 * The field's last report: number and code as the field holds them, and international as the
 * parsed form that is compared with the lists and sent on.
 */
interface Reported {
  number: string;
  code: string;
  international: string;
  invalid: boolean;
}

interface ContactNumber {
  number: string;
  code: string;
}

/**
 * What the phone field is told to show. Both parts are undefined while no contact's number is to
 * be shown.
 */
interface Selection {
  number?: string;
  code?: string;
}

/**
 * One shared object, so setting it again while it is already the state changes nothing for React,
 * which compares by identity.
 */
const NO_SELECTION: Selection = {};

/**
 * The code must match as well, since the same digits under another country code are another
 * number.
 */
const showsContactNumber = (change: PhoneChange, contact: ContactNumber | null) =>
  contact !== null && change.phone === contact.number && change.code === contact.code;

/** A number already among the users or, for a backup, among the backups, as exact text. */
export function isAlreadyInvited(
  international: string,
  type: InvitationTypeParam,
  usersList: readonly PersonRecord[],
  backupsList: readonly PersonRecord[],
): boolean {
  const has = (people: readonly PersonRecord[]) =>
    people.some((person) => person.phone === international);
  // Someone who is only a backup may still be invited as a user, so the backups count for type
  // backup alone.
  return has(usersList) || (type === 'backup' && has(backupsList));
}

function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', () => setShown(true)),
      Keyboard.addListener('keyboardDidHide', () => setShown(false)),
    ];
    // Leaving the screen also closes the keyboard, so it does not stay open over the next one.
    return () => {
      subscriptions.forEach((subscription) => subscription.remove());
      Keyboard.dismiss();
    };
  }, []);
  return shown;
}

function showExists(t: Translate, international: string, systemName: string) {
  dialogs.show({
    title: t('USER_EXISTS'),
    text: fillPlaceholders(t('USER_EXISTS_IN_SYSTEM'), {
      PHONE_NUMBER: international,
      GW_NAME: systemName,
    }),
    buttons: [{ text: t('OK') }],
    // Only a notice: a tap beside it closes it as OK would.
    dismissable: true,
  });
}

/** Takes the phone number of the person to invite, typed or from the contacts. */
export function UserAddScreen({ route }: ScreenProps<'UserAdd'>) {
  // Any other value, missing params included, counts as user.
  const type: InvitationTypeParam = route.params?.type === 'backup' ? 'backup' : 'user';
  const t = useTranslate();
  const usersList = useAppSelector(selectUsers).items;
  const backupsList = useAppSelector(selectBackups).items;
  const gateway = useAppSelector(selectSelectedGateway);
  const keyboardShown = useKeyboardShown();
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [contactName, setContactName] = useState({ name: '', surname: '' });
  const [reported, setReported] = useState<Reported | null>(null);
  const [selected, setSelected] = useState<Selection>(NO_SELECTION);
  // The picked contact's number while the field shows it. A pick need not change the field (it
  // may hold that number already), so the name goes with the number, not with the next report.
  const contactNumber = useRef<ContactNumber | null>(null);

  useSystemBack(() => NavigationService.goBack());

  // A typed number belongs to no contact. The selection is dropped too, so that picking the same
  // contact again fills the field again.
  const forgetContact = () => {
    // The ref is cleared along with the state, or a later report of the old number would still
    // pass as the contact's.
    contactNumber.current = null;
    setContactName({ name: '', surname: '' });
    setSelected(NO_SELECTION);
  };

  const onChange = (change: PhoneChange) => {
    setPhoneError(null);
    setReported({
      number: change.phone,
      code: change.code,
      international: change.parsedPhone,
      invalid: change.error,
    });
    // After a pick of +46 and 701234599, a report of exactly that pair keeps the name, and typing
    // 701234598 drops it. The ref is read rather than state, so even a handler from an earlier
    // render sees the latest pick.
    if (!showsContactNumber(change, contactNumber.current)) forgetContact();
  };

  const phoneNumbers = usePhoneNumbers();
  const pickContact = useContactPicker(([picked], name) => {
    const choice = contactChoice(picked, name, defaultCode(), phoneNumbers);
    // Set before the selection, because the field's report of the new number is compared with it
    // and would otherwise drop the name just picked.
    contactNumber.current = { number: choice.number, code: choice.code };
    setContactName({ name: choice.name, surname: choice.surname });
    setSelected({ number: choice.number, code: choice.code });
  });

  // The order of the checks decides the message: an empty number gets its own text before validity
  // is looked at, and the lists are searched only for a valid number. Each failed check returns,
  // so the preview opens only after all of them.
  const next = () => {
    if (!reported || reported.number === '') {
      setPhoneError(t('PHONE_EMPTY_ERROR'));
      return;
    }
    if (reported.invalid) {
      setPhoneError(t('PHONE_VALIDATION_ERROR'));
      return;
    }
    if (isAlreadyInvited(reported.international, type, usersList, backupsList)) {
      // A missing or empty name gives the default one, and String turns a name that is not text
      // into text.
      const systemName = gateway?.name ? String(gateway.name) : t('DEFAULT_GW_NAME');
      showExists(t, reported.international, systemName);
      return;
    }
    Keyboard.dismiss();
    // The name parts are joined and trimmed, so Nora without a surname gives Nora, and a typed
    // number gives empty text rather than a single space. The route key tells the preview which
    // screen instance opened it.
    NavigationService.navigateTo('InvitationPreview', {
      type,
      addUserKey: route.key,
      phone: reported.international,
      name: `${contactName.name} ${contactName.surname}`.trim(),
    });
  };

  // The field gets its last report back as defaults, while the selection is a separate input that
  // only a pick fills.
  return (
    <GradientBackground>
      <KeyboardAwareFrame style={styles.frame}>
        <View style={styles.content}>
          <AppText font="bold2" size="size2" style={styles.heading} accessibilityRole="header">
            {t('ADD_USER_STEP_1_TITLE')}
          </AppText>
          <PhoneInput
            onChange={onChange}
            defaultPhoneValue={reported?.number}
            defaultCodeValue={reported?.code}
            selectedPhone={selected.number}
            selectedCode={selected.code}
            showError={phoneError}
            containerStyle={styles.phone}
          />
          {canPickContacts && !keyboardShown ? (
            <AppButton secondary onPress={pickContact} containerStyle={styles.contacts}>
              {t('ADD_USER_CONTACT_BUTTON_TITLE')}
            </AppButton>
          ) : null}
        </View>
        <View style={styles.bottom}>
          <AppButton onPress={next}>{t('NEXT')}</AppButton>
        </View>
      </KeyboardAwareFrame>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: Theme.gutterSize },
  content: { flex: 1, paddingTop: 30 },
  heading: { textAlign: 'center', marginBottom: 20 },
  phone: { marginBottom: 30 },
  contacts: { marginTop: 10 },
  bottom: { height: 70, justifyContent: 'center' },
});
