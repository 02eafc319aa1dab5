/*
 * Keeps one of the base station's two device modes running while its screen is mounted and turns
 * the reported progress into texts and a spinner. Adding and removing share one component; a
 * `DeviceMode` object supplies the texts, the selector and the start and stop thunks. An effect
 * dispatches the start, the selector reads the mode's record from the store, and `modeBody`
 * reduces it to the `Body` that gets drawn. A start that fails shows a toast and redirects the
 * person.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { selectSelectedSystem } from '../core/appSelectors';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import type { AppThunk } from '../core/storeTypes';
import { redirectUser } from '../identity/authThunks';
import { translate, useTranslate, type TranslationKey } from '../i18n';
import { AppText } from '../ui/AppText';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { Theme } from '../ui/Theme';
import { Toast, TYPE_DANGER } from '../ui/Toast';
import {
  startExclusionMode,
  startInclusionMode,
  stopExclusionMode,
  stopInclusionMode,
} from './devicesThunks';
import type { ModeRecord } from './devicesReducer';
import { selectExclusion, selectInclusion } from './devicesSelectors';

type RunningState = 'STARTING' | 'STARTED' | 'IN_PROGRESS';
type FinishedState = 'OK' | 'FAILED';

/**
 * The `Record` types make the compiler demand a text for each known state. The same tables serve
 * `isOneOf` as the list of accepted states at run time.
 */
interface ModeTexts {
  introTitle: TranslationKey;
  intro: TranslationKey;
  loading: TranslationKey;
  running: Record<RunningState, TranslationKey>;
  finished: Record<FinishedState, { title: TranslationKey; text: TranslationKey }>;
}

/**
 * `start` returns a promise so that the screen can react to a failure; nothing waits for `stop`.
 */
export interface DeviceMode {
  texts: ModeTexts;
  select: (state: Parameters<typeof selectInclusion>[0]) => ModeRecord;
  start: (gwId: string) => AppThunk<Promise<void>>;
  stop: (gwId: string) => AppThunk;
}

export const INCLUSION_MODE: DeviceMode = {
  texts: {
    introTitle: 'DEVICE_ADD_TEXT_TITLE',
    intro: 'DEVICE_ADD_TEXT',
    loading: 'DEVICE_ADD_INDICATOR_TEXT',
    running: {
      STARTING: 'DEVICE_ADD_INDICATOR_TEXT_STARTING',
      STARTED: 'DEVICE_ADD_INDICATOR_TEXT_STARTED',
      IN_PROGRESS: 'DEVICE_ADD_INDICATOR_TEXT_IN_PROGRESS',
    },
    finished: {
      OK: { title: 'DEVICE_ADD_FINISHED_TITLE_OK', text: 'DEVICE_ADD_FINISHED_TEXT_OK' },
      FAILED: {
        title: 'DEVICE_ADD_FINISHED_TITLE_FAILED',
        text: 'DEVICE_ADD_FINISHED_TEXT_FAILED',
      },
    },
  },
  select: selectInclusion,
  start: startInclusionMode,
  stop: stopInclusionMode,
};

// The exclusion has no text of its own for "STARTING": it asks to start excluding at once.
export const EXCLUSION_MODE: DeviceMode = {
  texts: {
    introTitle: 'DEVICE_REMOVE_TEXT_TITLE',
    intro: 'DEVICE_REMOVE_TEXT',
    loading: 'DEVICE_REMOVE_INDICATOR_TEXT',
    running: {
      STARTING: 'DEVICE_REMOVE_INDICATOR_TEXT_STARTED',
      STARTED: 'DEVICE_REMOVE_INDICATOR_TEXT_STARTED',
      IN_PROGRESS: 'DEVICE_REMOVE_INDICATOR_TEXT_IN_PROGRESS',
    },
    finished: {
      OK: { title: 'DEVICE_REMOVE_FINISHED_TITLE_OK', text: 'DEVICE_REMOVE_FINISHED_TEXT_OK' },
      FAILED: {
        title: 'DEVICE_REMOVE_FINISHED_TITLE_FAILED',
        text: 'DEVICE_REMOVE_FINISHED_TEXT_FAILED',
      },
    },
  },
  select: selectExclusion,
  start: startExclusionMode,
  stop: stopExclusionMode,
};

type Body =
  | { kind: 'running'; title: TranslationKey; text: TranslationKey; indicator: TranslationKey }
  | { kind: 'finished'; title: TranslationKey; text: TranslationKey }
  | { kind: 'error' };

/**
 * Checks own keys only, so a reported 'toString' does not match through the prototype. Non-strings
 * are refused first.
 */
const isOneOf = <T extends string>(record: Record<T, unknown>, value: unknown): value is T =>
  typeof value === 'string' && Object.hasOwn(record, value);

/** What the screen shows for the mode's progress; the first matching case wins. */
export function modeBody(texts: ModeTexts, mode: ModeRecord): Body {
  // Typed `unknown` because the reported value may have any shape: a missing status, or a bare
  // string such as 'STARTED', gives undefined here.
  const state: unknown = mode.status?.state;
  const intro = { title: texts.introTitle, text: texts.intro };
  // Loading counts only until a state arrives: with `isLoading` still true and a state of
  // 'STARTED', the running case below is chosen. Without loading and without a state, no case
  // matches and the result is the error.
  if (mode.isLoading && (state === undefined || state === '')) {
    return { kind: 'running', ...intro, indicator: texts.loading };
  }
  if (isOneOf(texts.running, state)) {
    return { kind: 'running', ...intro, indicator: texts.running[state] };
  }
  if (isOneOf(texts.finished, state)) return { kind: 'finished', ...texts.finished[state] };
  return { kind: 'error' };
}

/** Runs the base station's mode for as long as the screen shows, and follows its progress. */
export function DeviceModeScreen({ mode }: { mode: DeviceMode }) {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const gwId = useAppSelector(selectSelectedSystem);
  const record = useAppSelector(mode.select);

  useEffect(() => {
    if (!gwId) return undefined;
    // The flag belongs to one run of the effect. After a change of system, a late failure of the
    // old start stays silent while the new start can still report its own.
    let shown = true;
    dispatch(mode.start(gwId)).catch(() => {
      // Once the person has left, a late failure is only logged, by the start itself.
      if (!shown) return;
      Toast.show({ text: translate('DEFAULT_ERROR'), icon: 'error-outline', type: TYPE_DANGER });
      dispatch(redirectUser());
    });
    // Runs on leaving and also when the system or mode changes. It stops the mode for the `gwId`
    // this run started with, before the next run starts one for the new system.
    return () => {
      shown = false;
      dispatch(mode.stop(gwId));
    };
  }, [dispatch, gwId, mode]);

  const body = modeBody(mode.texts, record);
  // Returning early here also narrows `body`, so `title` and `text` are known to exist below.
  if (body.kind === 'error') {
    return (
      <View style={styles.screen}>
        <AppText font="bold" style={styles.centred}>
          {t('DEFAULT_ERROR')}
        </AppText>
      </View>
    );
  }
  // The lower box is drawn even when it is empty: its flex of 3 against 2 keeps the texts in place
  // when the spinner goes away.
  return (
    <View style={styles.screen}>
      <View style={styles.texts}>
        <AppText font="bold" accessibilityRole="header" style={styles.centred}>
          {t(body.title)}
        </AppText>
        <AppText style={[styles.centred, styles.text]}>{t(body.text)}</AppText>
      </View>
      <View style={styles.indicator}>
        {body.kind === 'running' ? (
          <LoadingOverlay text={t(body.indicator)} font="base" size="size2" />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The mode is a dependency of the effect, so it must be a constant defined outside the components.
 * An object built while rendering would stop and restart the mode whenever the wrapper rendered
 * again.
 */
export const DeviceAddScreen = () => <DeviceModeScreen mode={INCLUSION_MODE} />;
export const DeviceRemoveScreen = () => <DeviceModeScreen mode={EXCLUSION_MODE} />;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.backgroundColor, padding: Theme.gutterSize },
  texts: { flex: 2, justifyContent: 'center' },
  indicator: { flex: 3 },
  centred: { textAlign: 'center' },
  text: { marginTop: 10 },
});
