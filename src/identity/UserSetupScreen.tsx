/*
 * Walks a signed-in person through the answers still missing: first name, surname and acceptance
 * of the current terms. The steps are worked out once from the stored settings and terms, and an
 * index into that list decides what is drawn. Answers stay in component state until the last step,
 * when they are gathered into one profile update. Only a successful save opens the app and then
 * clears the terms from the store. When nothing is missing, an empty update is saved at mount and
 * the person goes straight on.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, View, type TextInput } from 'react-native';

import { useAppDispatch, useAppSelector } from '../core/hooks';
import { NavigationService } from '../core/navigation/NavigationService';
import { isRecord } from '../core/sliceHelpers';
import type { AppDispatch } from '../core/storeTypes';
import { useTranslate, type Translate, type TranslationKey } from '../i18n';
import { backButton } from '../platform/backButton';
import { appConfig } from '../platform/config';
import { dialogs } from '../platform/dialog';
import { WebPage } from '../platform/webView';
import { AppButton } from '../ui/AppButton';
import { AppText } from '../ui/AppText';
import { AppTextInput, type AppTextInputProps } from '../ui/AppTextInput';
import { ErrorText } from '../ui/ErrorText';
import { HeaderLeftButton } from '../ui/HeaderLeftButton';
import { Theme } from '../ui/Theme';
import { useSystemBack } from '../ui/useSystemBack';
import { useMountedRef } from '../ui/useMountedRef';
import { clearTerms } from './authActions';
import { acceptedCurrentTerms, getTerms, hasNameAndAlias } from './authThunks';
import type { Terms } from './authReducer';
import { KeyboardAwareFrame, useFocusOnArrival } from '../ui/KeyboardAwareFrame';
import { updateProfile, type ProfileValues } from './userThunks';
import { selectTerms } from './authSelectors';
import { selectUserSettings } from './userSelectors';
import { log } from '../core/log';

export type SetupStep = 'name' | 'surname' | 'terms';

/**
 * Text, a number or undefined; undefined stands for terms not accepted on this screen.
 */
type TermsVersion = Terms['date'];

// The database keeps no empty nodes, so empty settings mean the person has no settings node.
function hasSettingsNode(settings: unknown): settings is Record<string, unknown> {
  return isRecord(settings) && Object.keys(settings).length > 0;
}

/** What the person still has to give, in order. */
export function setupSteps(settings: unknown, terms: Terms): SetupStep[] {
  // The two name steps come or go together. Settings without a name or alias, and without the
  // current terms, give ['name', 'surname', 'terms']; with only the terms outdated the result is
  // ['terms'].
  const steps: SetupStep[] = hasNameAndAlias(settings) ? [] : ['name', 'surname'];
  // The settings check comes first because it narrows the unknown value to a record for
  // acceptedCurrentTerms. A person without settings therefore gets the terms step even when terms
  // is {}, and then sees TermsUnavailable with its retry.
  if (!hasSettingsNode(settings) || !acceptedCurrentTerms(settings, terms)) steps.push('terms');
  return steps;
}

/**
 * The two slashes are required, so a bare host with a port, such as example.org:8080/terms, does
 * not count as having a scheme.
 */
const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * The terms page. The backend names it without a scheme; the local backend (emulator host set)
 * serves it over plain http.
 */
export function termsAddress(src: string | undefined, emulatorHost: string | null): string {
  if (!src) return '';
  if (SCHEME.test(src)) return src;
  return `${emulatorHost ? 'http' : 'https'}://${src}`;
}

/** The fields to save: only those the person gave. */
export function setupValues(
  firstName: string,
  surname: string,
  acceptedVersion: TermsVersion,
): ProfileValues {
  // The mapped type lifts readonly so that the fields can be filled one by one. A field that was
  // not given stays absent from the result instead of being present as undefined.
  const values: { -readonly [field in keyof ProfileValues]: ProfileValues[field] } = {};
  if (firstName !== '') {
    values.name = firstName.trim();
    // The outer trim removes the gap left by a skipped surname: "Nora" and "" give "Nora", while
    // "Nora" and "Berg" give "Nora Berg".
    values.alias = `${firstName.trim()} ${surname.trim()}`.trim();
  }
  if (surname !== '') values.surname = surname.trim();
  // Compared with undefined and not by truthiness, so a version of 0 would still be saved.
  if (acceptedVersion !== undefined) values.termsAndConditions = acceptedVersion;
  return values;
}

// Each step's field takes the focus as the step shows.
function FocusedInput(props: Omit<AppTextInputProps, 'ref' | 'autofocus'>) {
  // The name and surname steps render this in separate branches, so moving between them mounts a
  // new instance with its own ref.
  const field = useRef<TextInput>(null);
  useFocusOnArrival(field);
  return <AppTextInput ref={field} {...props} />;
}

/**
 * The spinner lies over the page instead of replacing it, because the page must be mounted to load
 * and to report its end.
 */
function TermsPage({ uri }: { uri: string }) {
  const [loading, setLoading] = useState(true);
  return (
    <View style={styles.page}>
      <WebPage uri={uri} style={styles.page} onLoadEnd={() => setLoading(false)} />
      {loading && (
        <ActivityIndicator style={StyleSheet.absoluteFill} size="large" testID="terms-loading" />
      )}
    </View>
  );
}

// The terms could not be had when the person signed in: they can be asked for again.
function TermsUnavailable() {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const [retrying, setRetrying] = useState(false);
  const mounted = useMountedRef();

  const retry = () => {
    setRetrying(true);
    // Once fetched terms with an address reach the store, the screen shows the page in place of
    // this component, so the flag is reset only if it is still mounted.
    void dispatch(getTerms()).then(() => {
      if (mounted.current) setRetrying(false);
    });
  };

  return (
    <>
      <View style={[styles.page, styles.unavailable]}>
        <ErrorText>{t('DEFAULT_ERROR')}</ErrorText>
      </View>
      <View style={styles.buttons}>
        <AppButton onPress={retry} isLoading={retrying} containerStyle={styles.button}>
          {t('RETRY')}
        </AppButton>
      </View>
    </>
  );
}

// A failed save leaves the person on the step they are on.
function saveAndOpenApp(dispatch: AppDispatch, values: ProfileValues): void {
  // Both handlers go to one then, so the warning covers a failed save and not an error thrown
  // while opening the app.
  dispatch(updateProfile(values)).then(
    () => {
      NavigationService.resetAndNavigateTo('App');
      // Comes after the navigation: emptying the terms while the terms step is still the current
      // one would make it redraw as unavailable.
      dispatch(clearTerms());
    },
    (error: unknown) => log.warn('[vemora][setup] profile not saved', error),
  );
}

/**
 * Declining changes no state; the person reads the explanation and is still on the terms step.
 */
function showDeclined(t: Translate): void {
  dialogs.show({
    title: t('TERMS_DECLINE_TITLE'),
    text: t('TERMS_DECLINE_SUBTITLE'),
    buttons: [{ text: t('OK') }],
  });
}

/**
 * The typed answers live here and not in the step views, so going back shows the earlier text
 * although the field is mounted afresh.
 */
export function UserSetupScreen() {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const settings = useAppSelector(selectUserSettings);
  const terms = useAppSelector(selectTerms);
  // Chosen once: answers given on the way must not change the steps.
  const [opening] = useState(() => ({
    steps: setupSteps(settings, terms),
    backLeavesApp: hasNameAndAlias(settings),
  }));
  const { steps } = opening;
  const [index, setIndex] = useState(0);
  const [nameError, setNameError] = useState<TranslationKey | null>(null);
  const [firstName, setFirstName] = useState('');
  const [surname, setSurname] = useState('');
  const [acceptedVersion, setAcceptedVersion] = useState<TermsVersion>(undefined);

  useEffect(() => {
    // With no steps the render below yields only the background, so this save is what moves the
    // person on. The opening value never changes, which keeps the effect to the mount.
    if (opening.steps.length === 0) saveAndOpenApp(dispatch, {});
    return () => Keyboard.dismiss();
  }, [dispatch, opening]);

  const finish = (version: TermsVersion) =>
    saveAndOpenApp(dispatch, setupValues(firstName, surname, version));

  const next = (version: TermsVersion = acceptedVersion) => {
    // With three steps, indexes 0 and 1 move on and index 2 saves. With only the terms step, index
    // 0 is already the last.
    if (index >= steps.length - 1) finish(version);
    else setIndex(index + 1);
  };

  const back = () => {
    if (index > 0) setIndex(index - 1);
  };

  // Someone who already has a name and alias can have no step before the terms, so back leaves the
  // app. For the others it goes one step back, and does nothing on the first step.
  useSystemBack(() => {
    if (opening.backLeavesApp) backButton.exitApp();
    else back();
  });

  const submitName = () => {
    // Cleared before the check, so an error from an earlier press is gone once a name has been
    // typed.
    setNameError(null);
    if (firstName === '') setNameError('REQUIRED_FIELD');
    else next();
  };

  const accept = () => {
    // The new state is visible only from the next render, so the version is also handed to next
    // directly; otherwise the save would still see undefined.
    setAcceptedVersion(terms.date);
    next(terms.date);
  };

  // Undefined only for an empty list, since next and back keep the index within the steps.
  const step = steps[index];
  if (!step) return <View style={styles.screen} />;

  return (
    <KeyboardAwareFrame style={styles.screen}>
      {index > 0 ? (
        <View style={styles.topBar}>
          <HeaderLeftButton onPress={back} />
        </View>
      ) : null}
      <View style={styles.heading}>
        <AppText font="bold2" size="size3" accessibilityRole="header">
          {t(step === 'terms' ? 'USER_SETUP_TERMS_TITLE' : 'USER_SETUP_NAME_TITLE')}
        </AppText>
        {step === 'name' && <AppText size="size2">{t('USER_SETUP_NAME_SUBTITLE')}</AppText>}
        {step === 'surname' && (
          <AppText size="size2">{`${firstName.trim()} ${t('USER_SETUP_SURNAME_SUBTITLE')}`}</AppText>
        )}
      </View>
      {step === 'name' && (
        <>
          <View style={styles.content}>
            <FocusedInput
              testID="first-name-input"
              accessibilityLabel={t('SETTINGS_PROFILE_NAME_LABEL')}
              value={firstName}
              onChangeText={setFirstName}
            />
            {nameError ? <ErrorText>{t(nameError)}</ErrorText> : null}
          </View>
          <View style={styles.buttons}>
            <AppButton onPress={submitName} containerStyle={styles.button}>
              {t('NEXT')}
            </AppButton>
          </View>
        </>
      )}
      {step === 'surname' && (
        <>
          <View style={styles.content}>
            <FocusedInput
              testID="surname-input"
              accessibilityLabel={t('SETTINGS_PROFILE_SURNAME_LABEL')}
              value={surname}
              onChangeText={setSurname}
            />
          </View>
          <View style={styles.buttons}>
            <AppButton secondary onPress={() => next()} containerStyle={styles.button}>
              {t('SKIP')}
            </AppButton>
            <AppButton onPress={() => next()} containerStyle={styles.button}>
              {t('NEXT')}
            </AppButton>
          </View>
        </>
      )}
      {step === 'terms' && !terms.src && <TermsUnavailable />}
      {step === 'terms' && terms.src && (
        <>
          <TermsPage uri={termsAddress(terms.src, appConfig.emulatorHost)} />
          <View style={styles.buttons}>
            <AppButton secondary onPress={() => showDeclined(t)} containerStyle={styles.button}>
              {t('DECLINE')}
            </AppButton>
            <AppButton onPress={accept} containerStyle={styles.button}>
              {t('ACCEPT')}
            </AppButton>
          </View>
        </>
      )}
    </KeyboardAwareFrame>
  );
}

/**
 * Both content and page take the free height, which keeps the button row at the bottom; the
 * buttons share that row equally.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.backgroundColor },
  topBar: { height: Theme.topNavbarHeight, justifyContent: 'center' },
  heading: { paddingHorizontal: Theme.gutterSize * 2, paddingVertical: Theme.gutterSize },
  content: { flex: 1, paddingHorizontal: Theme.gutterSize * 2, paddingTop: Theme.gutterSize },
  page: { flex: 1 },
  unavailable: { justifyContent: 'center', padding: Theme.gutterSize * 2 },
  buttons: { flexDirection: 'row', padding: Theme.gutterSize },
  button: { flex: 1, marginHorizontal: 5 },
});
