/*
 * Signs a person in by phone in three steps: a welcome panel, the phone number and the code sent
 * by SMS. `LoginScreen` holds the step and the typed values, while progress and request errors
 * come from the store, where the thunks' outcomes arrive. The number is validated before a code is
 * requested, and the code step opens only after that request succeeds. Going back steps through
 * the same state, so what was typed is still there.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../core/hooks';
import { NavigationService } from '../core/navigation/NavigationService';
import { getLanguageCode, useTranslate, type TranslationKey } from '../i18n';
import { dialogs } from '../platform/dialog';
import { openUrl } from '../platform/openUrl';
import { AppButton } from '../ui/AppButton';
import { AppText } from '../ui/AppText';
import { AppTextInput } from '../ui/AppTextInput';
import { ErrorText } from '../ui/ErrorText';
import { HeaderLeftButton } from '../ui/HeaderLeftButton';
import { Logo } from '../ui/Logo';
import { Theme } from '../ui/Theme';
import { Touchable } from '../ui/Touchable';
import { useSystemBack } from '../ui/useSystemBack';
import { setLoginError, setVerificationError } from './authActions';
import { sendPhoneAuthVerificationCode, sendPhoneLoginRequest } from './authThunks';
import { KeyboardAwareFrame, useKeyboardVisible } from '../ui/KeyboardAwareFrame';
import { loadPhoneNumbers } from './phoneNumbers';
import { defaultCode, PhoneInput, phoneChange, type PhoneChange } from './PhoneInput';
import {
  selectLoginError,
  selectLoginInProgress,
  selectVerificationError,
  selectVerificationInProgress,
} from './authSelectors';
import { log } from '../core/log';

/**
 * 1 is the welcome panel, 2 the phone number and 3 the SMS code.
 */
type Step = 1 | 2 | 3;

/**
 * Handles rejections of the login thunks: the person sees those failures through the error
 * selectors, so here they only need to be kept from going unhandled.
 */
const ignore = () => undefined;

/**
 * Built at each press, so it uses the language of that moment. The code is lowercased for the
 * path, 'EN' becoming 'en', and `replace` with a string fills only the first placeholder.
 */
export function policyAddress(): string {
  return Theme.policyUrl.replace('LANGUAGE_CODE', getLanguageCode().toLowerCase());
}

function openPolicy(): void {
  // A failure to open the page is only logged; the login goes on without it.
  openUrl(policyAddress()).catch((error: unknown) =>
    log.warn('[vemora][login] privacy policy not opened', error),
  );
}

function openSupport(): void {
  NavigationService.navigateTo('Support', {
    // The support page gets its way back as a callback that navigates to the login route by name.
    customGoBack: () => NavigationService.navigateTo('Login'),
  });
}

function SupportLink() {
  const t = useTranslate();
  return (
    <Touchable
      onPress={openSupport}
      style={styles.support}
      accessibilityRole="button"
      accessibilityLabel={t('SETTINGS_SUPPORT')}
    >
      <AppText font="bold" size="size1" underline style={styles.supportText}>
        {t('SETTINGS_SUPPORT')}
      </AppText>
    </Touchable>
  );
}

/**
 * Steps 2 and 3 show this bar; the welcome panel has no back button, as it is the first step.
 */
function TopBar({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.topBar}>
      <HeaderLeftButton onPress={onBack} />
    </View>
  );
}

function Heading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.heading}>
      <AppText font="bold2" size="size3" accessibilityRole="header" style={styles.title}>
        {title}
      </AppText>
      <AppText size="size2" style={styles.subtitle}>
        {subtitle}
      </AppText>
    </View>
  );
}

/**
 * What looks like a phone field here is a touchable drawing of one: pressing it opens step 2,
 * where the real input takes focus. Its accessibility label joins the code and the placeholder, so
 * both are read as one control.
 */
function WelcomePanel({ code, onNext }: { code: string; onNext: () => void }) {
  const t = useTranslate();
  // Sizes follow the window and change when it does: at 390 by 800 the panel is 360 high and the
  // logo 130 wide.
  const { width, height } = useWindowDimensions();
  return (
    <View>
      <View style={[styles.panel, { height: height * 0.45 }]}>
        <Logo width={width / 3} color={Theme.whiteColor} />
      </View>
      <View style={styles.body}>
        <Heading title={t('LOGIN_TITLE')} subtitle={t('LOGIN_SUBTITLE')} />
        <Touchable
          onPress={onNext}
          style={styles.fakeFieldTouch}
          testID="phone-entry"
          accessibilityLabel={`${code} ${t('PHONE_INPUT_PLACEHOLDER')}`}
        >
          <View style={styles.fakeField}>
            <AppText size="size3" style={styles.fakeCode}>
              {code}
            </AppText>
            <AppText size="size3" style={styles.fakePlaceholder}>
              {t('PHONE_INPUT_PLACEHOLDER')}
            </AppText>
          </View>
        </Touchable>
        <Touchable onPress={openPolicy} style={styles.policy} accessibilityRole="link">
          <AppText size="size1" style={styles.grey}>
            {t('POLICY_INFO')}
            {t('POLICY_MORE_INFO')}{' '}
            <AppText font="bold" size="size1" underline style={styles.grey}>
              {t('PRIVACY_POLICY')}
            </AppText>
          </AppText>
        </Touchable>
      </View>
    </View>
  );
}

/**
 * A step's elements unmount when another step shows, so whatever has to survive the change is kept
 * here. Errors have two sources: `phoneError` for checks made on this screen, and the store for
 * failed requests.
 */
export function LoginScreen() {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const loginInProgress = useAppSelector(selectLoginInProgress);
  const loginError = useAppSelector(selectLoginError);
  const verificationInProgress = useAppSelector(selectVerificationInProgress);
  const verificationError = useAppSelector(selectVerificationError);
  const [step, setStep] = useState<Step>(1);
  // Holds the key and not the text, so the message is translated when drawn and follows a change
  // of language.
  const [phoneError, setPhoneError] = useState<TranslationKey | null>(null);
  // The function form builds the first entry once, from the default code and an empty number. The
  // null stands where `requestCode` passes the loaded parser.
  const [entry, setEntry] = useState<PhoneChange>(() => phoneChange(defaultCode(), '', null));
  const [smsCode, setSmsCode] = useState('');
  const scroll = useRef<ScrollView>(null);
  // The ref is null while no scroll view is mounted, hence the optional call.
  const keyboardVisible = useKeyboardVisible(() => scroll.current?.scrollToEnd({ animated: true }));

  // Serves both the top bar's button and the system's back button. Step 2 returns at once, step 3
  // asks first, and step 1 does nothing.
  const back = () => {
    if (step === 2) {
      setStep(1);
    } else if (step === 3) {
      // 'NO' has no handler, so choosing it leaves the step as it is. 'YES' goes to step 2, not to
      // the welcome panel.
      dialogs.show({
        title: t('LOGIN_SKIP_VERIFICATION_TITLE'),
        text: t('LOGIN_SKIP_VERIFICATION_SUBTITLE'),
        buttons: [{ text: t('NO') }, { text: t('YES'), onPress: () => setStep(2) }],
      });
    }
  };
  useSystemBack(back);

  // The number is checked here, with the parser loaded if it had not yet been.
  const requestCode = async () => {
    // An empty or blank number gets its own message and stops before the parser is loaded.
    if (entry.phone.trim() === '') {
      setPhoneError('PHONE_EMPTY_ERROR');
      return;
    }
    // Declared outside the `try` so that the block covers just the loading and the check, and a
    // later failure is not reported as missing metadata.
    let checked: PhoneChange;
    try {
      checked = phoneChange(entry.code, entry.phone, await loadPhoneNumbers());
    } catch (error) {
      // Without the metadata the number cannot be checked, so no request is sent. The person sees
      // the general error and can press again.
      log.warn('[vemora][login] phone-number metadata not loaded', error);
      setPhoneError('DEFAULT_ERROR');
      return;
    }
    // For example, '70123' after '+46' is too short: the screen stays on step 2 and no SMS is
    // requested.
    if (checked.error) {
      setPhoneError('PHONE_VALIDATION_ERROR');
      return;
    }
    // The checked entry has to be stored because the code step shows `entry.parsedPhone` and sends
    // the same value again on a resend.
    setEntry(checked);
    // The step changes only once the request has succeeded. On failure the person stays on the
    // number, where `loginError` is shown.
    dispatch(sendPhoneLoginRequest(checked.parsedPhone)).then(() => setStep(3), ignore);
  };

  // The code step shows one error: that of the last resend, or else that of the last verification.
  const resend = () => {
    // Cleared before the request, so a rejected code's message is gone even if the resend succeeds
    // and brings no error of its own.
    dispatch(setVerificationError(null));
    dispatch(sendPhoneLoginRequest(entry.parsedPhone)).catch(ignore);
  };

  const verify = () => {
    // `codeStepError` prefers the login error, so a failed resend left in the store would hide the
    // outcome of this verification.
    dispatch(setLoginError(null));
    dispatch(sendPhoneAuthVerificationCode(smsCode)).catch(ignore);
  };

  // Editing the number removes the local message straight away; `showError` then falls back to the
  // store's `loginError`.
  const changePhone = (change: PhoneChange) => {
    setPhoneError(null);
    setEntry(change);
  };

  // The welcome panel has no text input, so the link can stay there. On the other steps it makes
  // room while the keyboard counts as visible.
  const showSupport = step === 1 || !keyboardVisible;
  // `??` moves on to the verification error only when the login error is null or undefined.
  const codeStepError = loginError ?? verificationError;

  // `keyboardShouldPersistTaps="handled"` lets a button receive the first tap while the keyboard
  // is open, instead of that tap only closing it. Both request buttons get their in-progress flag,
  // and on step 3 the login flag also swaps the resend line for a spinner.
  return (
    <KeyboardAwareFrame style={styles.screen}>
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {step === 1 && <WelcomePanel code={entry.code} onNext={() => setStep(2)} />}
        {step === 2 && (
          <View style={styles.step}>
            <TopBar onBack={back} />
            <View style={styles.body}>
              <Heading title={t('LOGIN_TITLE')} subtitle={t('LOGIN_SUBTITLE')} />
              <PhoneInput
                onChange={changePhone}
                defaultPhoneValue={entry.phone}
                defaultCodeValue={entry.code}
                autoFocus
                showError={phoneError ? t(phoneError) : loginError}
                containerStyle={styles.field}
              />
            </View>
            <AppButton
              onPress={() => void requestCode()}
              isLoading={loginInProgress}
              action={loginInProgress}
              containerStyle={styles.button}
            >
              {t('NEXT')}
            </AppButton>
          </View>
        )}
        {step === 3 && (
          <View style={styles.step}>
            <TopBar onBack={back} />
            <View style={styles.body}>
              <Heading
                title={t('VERIFY_TITLE')}
                subtitle={`${t('VERIFY_SUBTITLE')} ${entry.parsedPhone}`}
              />
              <AppTextInput
                testID="code-input"
                accessibilityLabel={t('LABEL_SMS_CODE')}
                keyboardType="number-pad"
                autofocus
                placeholder={t('CODE_INPUT_PLACEHOLDER')}
                value={smsCode}
                onChangeText={setSmsCode}
                style={styles.field}
              />
              {codeStepError ? <ErrorText>{codeStepError}</ErrorText> : null}
              <View style={styles.resend}>
                {loginInProgress ? (
                  <ActivityIndicator testID="resend-spinner" />
                ) : (
                  <View style={styles.resendLine}>
                    <AppText size="size2">{t('RESEND_PART_1')} </AppText>
                    <Touchable
                      onPress={resend}
                      style={styles.resendButton}
                      accessibilityRole="button"
                      accessibilityLabel={t('RESEND_PART_2')}
                    >
                      <AppText font="bold" size="size2" underline>
                        {t('RESEND_PART_2')}
                      </AppText>
                    </Touchable>
                  </View>
                )}
              </View>
            </View>
            <AppButton
              onPress={verify}
              isLoading={verificationInProgress}
              action={verificationInProgress}
              containerStyle={styles.button}
            >
              {t('NEXT')}
            </AppButton>
          </View>
        )}
        {showSupport && <SupportLink />}
      </ScrollView>
    </KeyboardAwareFrame>
  );
}

/**
 * `content` grows to fill the screen and `step` fills `content`, which is what lets the automatic
 * top margin of `button` push it to the bottom. `fakeFieldTouch` and `policy` enlarge their touch
 * areas with padding and take the same amount off their margins, so the layout does not move:
 * `policy` adds 11 above and below and subtracts 11 from both margins. `resend` has a minimum
 * height of 24, so it does not collapse when its content changes.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: Theme.backgroundColor },
  content: { flexGrow: 1, backgroundColor: Theme.backgroundColor },
  step: { flex: 1 },
  topBar: { height: Theme.topNavbarHeight, justifyContent: 'center' },
  panel: { backgroundColor: Theme.textColor, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: Theme.gutterSize * 2, paddingTop: Theme.gutterSize * 2 },
  heading: { marginBottom: Theme.gutterSize * 2 },
  title: { marginBottom: 10 },
  subtitle: { lineHeight: 22 },
  field: { marginTop: Theme.gutterSize },
  fakeFieldTouch: { paddingVertical: 4, marginVertical: -4 },
  fakeField: {
    flexDirection: 'row',
    borderBottomWidth: 0.5,
    borderBottomColor: Theme.borderColor,
    paddingVertical: 5,
  },
  fakeCode: { flex: 2, textAlign: 'center' },
  fakePlaceholder: { flex: 7, textAlign: 'center', color: Theme.textColor2 },
  policy: { marginTop: Theme.gutterSize * 2 - 11, marginBottom: -11, paddingVertical: 11 },
  grey: { color: Theme.textColor2 },
  resend: { marginTop: Theme.gutterSize * 2, alignItems: 'center', minHeight: 24 },
  resendLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The padding makes the touch area; the margin keeps the word on the line of its question.
  resendButton: {
    paddingVertical: 14,
    paddingHorizontal: 8,
    marginVertical: -14,
    marginHorizontal: -8,
  },
  button: { marginTop: 'auto', padding: Theme.gutterSize * 2 },
  // Paddings make the small links' touch areas at least 44 high; margins keep their places.
  support: { alignSelf: 'center', paddingVertical: 17, paddingHorizontal: Theme.gutterSize },
  supportText: { color: Theme.textColor2, textAlign: 'center' },
});
