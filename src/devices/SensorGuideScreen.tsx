/*
 * Walks the user through installing one sensor, with the current step in local state and the live
 * test's progress read from the pairing state in the store. Starting the test dispatches the
 * pairing and arms a 30 s stop timer; an effect then watches the pairing, and a found sensor arms
 * a 3 s timer that moves on to the setup step. There the chosen place is saved for that sensor and
 * the ready screen replaces this one. The start button, the effect and the cleanup on closing
 * share one set of timers.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { selectSelectedSystem } from '../core/appSelectors';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { log } from '../core/log';
import type { ScreenProps } from '../core/navigation/routeNames';
import { updateDeviceLocation } from './systemSettingsThunks';
import { useTranslate } from '../i18n';
import { AppButton, BUTTON_HEIGHT } from '../ui/AppButton';
import { AppText } from '../ui/AppText';
import { AppTextInput } from '../ui/AppTextInput';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { Theme } from '../ui/Theme';
import { fillEvery } from './fillPlaceholder';
import { GuideBackdrop } from './GuideBackdrop';
import { GuideProgress } from './GuideProgress';
import { LocationChoices, locationNameKey, type LocationChoice } from './LocationChoices';
import { stepSubtitleKey, stepTitleKey, type GuideRoute, type SensorGuide } from './sensorGuides';
import { clearSensorInstallation, sensorPairing, stopPairing } from './sensorInstallationThunks';
import { selectPairing } from './sensorInstallationSelectors';

/**
 * The stop and finish delays run independently: with a sensor found 29 s after the start, the stop
 * still fires at 30 s and the setup step follows at 32 s.
 */
export const STOP_TEST_AFTER_MS = 30000;
export const FINISH_AFTER_MS = 3000;
export const UNCOVER_VIDEO_AFTER_MS = 500;

type Timer = ReturnType<typeof setTimeout>;

/**
 * Null means no test yet. Any status other than 'STOPPED', 'STARTING' included, counts as running,
 * which hides the start button and shows the spinner.
 */
const isRunning = (status: string | null) => status !== null && status !== 'STOPPED';

/** The test's two timers; a finish timer that has fired is not started again on this screen. */
function useTestTimers() {
  // A ref, not state: arming a timer must not cause a render, and callbacks made in an earlier
  // render still see the current timers.
  const timers = useRef<{ stop: Timer | null; finish: Timer | null; finished: boolean }>({
    stop: null,
    finish: null,
    finished: false,
  });
  const clear = (which: 'stop' | 'finish') => {
    const timer = timers.current[which];
    if (timer) clearTimeout(timer);
    // `canStartFinish` compares with null, so a cleared timer has to be forgotten as well as
    // cancelled.
    timers.current[which] = null;
  };
  return {
    startStop(onTimeout: () => void) {
      // A second start replaces the running countdown, so the 30 s count from the latest press.
      clear('stop');
      timers.current.stop = setTimeout(onTimeout, STOP_TEST_AFTER_MS);
    },
    startFinish(onFinish: () => void) {
      // Does not clear an earlier finish timer itself; callers ask `canStartFinish` first.
      timers.current.finish = setTimeout(() => {
        timers.current.finish = null;
        timers.current.finished = true;
        onFinish();
      }, FINISH_AFTER_MS);
    },
    // The pairing can change several times while the 3 s run. This check keeps those updates from
    // arming a second timer, which would advance the step twice.
    canStartFinish: () => timers.current.finish === null && !timers.current.finished,
    clearStop: () => clear('stop'),
    // Leaves `finished` untouched: a finish cancelled before it fired can be armed again by a
    // later test.
    clearAll() {
      clear('stop');
      clear('finish');
    },
  };
}

function TestStepContent({ guide }: { guide: SensorGuide }) {
  const t = useTranslate();
  const { sensorId, multipleSensorsFound, testingStatus, wrongSensorLocation } =
    useAppSelector(selectPairing);
  // Checked first, because with several sensors reporting there is no single one to go on with, so
  // neither the instructions nor the spinner are shown.
  if (multipleSensorsFound) {
    return <AppText>{t('SENSOR_INSTALLATION_MULTIPLE_SENSORS_FOUND')}</AppText>;
  }
  // The later state wins: a found sensor outranks 'IN_PROGRESS', and any other running status,
  // such as 'STARTING', keeps the plain wait text.
  let waiting = 'PLEASE_WAIT';
  if (sensorId) waiting = 'SENSOR_INSTALLATION_SENSOR_ACTIVATED_PLEASE_WAIT';
  else if (testingStatus === 'IN_PROGRESS') waiting = 'SENSOR_INSTALLATION_ACTIVATE_SENSOR';
  return (
    <View style={styles.grow}>
      <AppText>{t(guide.testTextKey)}</AppText>
      {guide.wrongSensorKey && wrongSensorLocation ? (
        <AppText style={styles.warning}>
          {fillEvery(t(guide.wrongSensorKey), 'SENSOR_LOCATION', wrongSensorLocation)}
        </AppText>
      ) : null}
      {isRunning(testingStatus) ? (
        <View style={styles.centre}>
          <LoadingOverlay text={t(waiting)} size="size2" />
        </View>
      ) : null}
    </View>
  );
}

/** One sensor type's guide: its steps, the live test, and the sensor's place. */
function SensorGuideScreen({ guide, navigation }: { guide: SensorGuide } & GuideProps) {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const gwId = useAppSelector(selectSelectedSystem) ?? '';
  const pairing = useAppSelector(selectPairing);
  const [step, setStep] = useState(0);
  const [selectedLocation, setSelectedLocation] = useState<LocationChoice>(1);
  // `choose` runs only on a press, so the name for the preselected place is filled in here;
  // otherwise saving without touching the choices would be refused as empty.
  const [locationName, setLocationName] = useState(() => t('ENTRANCE'));
  const [coverVideo, setCoverVideo] = useState(true);
  const timers = useTestTimers();
  const current = guide.steps[step];

  useEffect(() => {
    const uncover = setTimeout(() => setCoverVideo(false), UNCOVER_VIDEO_AFTER_MS);
    return () => clearTimeout(uncover);
  }, []);

  useEffect(
    () => () => {
      // Without this, a guide closed 10 s into a test would still dispatch its stop 20 s later.
      timers.clearAll();
      dispatch(clearSensorInstallation(gwId));
    },
    // Only when the screen closes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useEffect(() => {
    // Pairing changes on other steps are ignored, so the sensor still held in the store during
    // setup cannot advance the guide again.
    if (current.key !== 'test') return;
    // Comes before the single-sensor case and cancels a pending finish too: a second sensor
    // reported within the 3 s keeps the guide on the test step.
    if (pairing.multipleSensorsFound) {
      log.info('More sensors found. Clearing timeouts');
      timers.clearAll();
      dispatch(stopPairing(gwId));
    } else if (pairing.sensorId && timers.canStartFinish()) {
      log.info('Will navigate to setup screen in 3s');
      timers.startFinish(() => {
        // The updater form adds to the step shown when the timer fires, not to the one captured
        // when it was armed.
        setStep((shown) => shown + 1);
        // A sensor found at 5 s brings setup at 8 s; the stop timer would otherwise still fire at
        // 30 s, in the middle of that step.
        timers.clearStop();
        dispatch(stopPairing(gwId));
      });
    }
    // The test's values are what this follows; the timers are the screen's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pairing, current.key, dispatch, gwId]);

  const startTest = () => {
    dispatch(sensorPairing(gwId, guide.sensorType));
    // Armed at the press without waiting for the pairing to answer, so a start that is refused or
    // never answered also ends after 30 s.
    timers.startStop(() => {
      log.info('Timeout received. Stop pairing');
      dispatch(stopPairing(gwId, true));
    });
  };

  const save = () => {
    // An empty name is possible only with the custom choice; "next" then does nothing.
    if (!pairing.sensorId || locationName === '') return;
    // The ready screen opens only after the save resolves. A rejection is swallowed here and the
    // step stays, so the user can press again.
    dispatch(
      updateDeviceLocation({ gatewayId: gwId, deviceId: pairing.sensorId, location: locationName }),
    ).then(
      () => navigation.replace('SensorInstallationPreview', { sensorType: t(guide.nameKey) }),
      () => undefined,
    );
  };

  const choose = (choice: LocationChoice) => {
    setSelectedLocation(choice);
    // A choice without a name key starts with an empty name, which the text field then fills; text
    // typed earlier is dropped when another place is chosen.
    const key = locationNameKey(choice);
    setLocationName(key ? t(key) : '');
  };

  const subtitleKey = stepSubtitleKey(guide, current);
  return (
    <View style={styles.page}>
      <GuideBackdrop clip={current.clip} covered={coverVideo} />
      <View style={styles.content}>
        <GuideProgress guide={guide} step={step} />
        <View style={styles.stepContent}>
          <AppText font="bold2" size="size2" accessibilityRole="header">
            {t(stepTitleKey(guide, current))}
          </AppText>
          {subtitleKey ? <AppText size="size2">{t(subtitleKey)}</AppText> : null}
          {current.key === 'test' ? <TestStepContent guide={guide} /> : null}
          {current.key === 'setup' ? (
            <ScrollView style={styles.grow}>
              <LocationChoices selected={selectedLocation} onChoose={choose} />
              {selectedLocation === 3 ? (
                <AppTextInput
                  autofocus
                  value={locationName}
                  onChangeText={setLocationName}
                  accessibilityLabel={t('CUSTOM')}
                />
              ) : null}
            </ScrollView>
          ) : null}
        </View>
      </View>
      <View style={styles.bottomBar}>
        <StepButtons
          stepKey={current.key}
          testingStatus={pairing.testingStatus}
          onBack={() => setStep(step - 1)}
          onNext={() => setStep(step + 1)}
          onStartTest={startTest}
          onSave={save}
        />
      </View>
    </View>
  );
}

interface StepButtonsProps {
  stepKey: SensorGuide['steps'][number]['key'];
  testingStatus: string | null;
  onBack: () => void;
  onNext: () => void;
  onStartTest: () => void;
  onSave: () => void;
}

function StepButtons({
  stepKey,
  testingStatus,
  onBack,
  onNext,
  onStartTest,
  onSave,
}: StepButtonsProps) {
  // The first step has nothing to go back to. The test step offers only its start button, and
  // nothing while running, so it is left through the finish timer. Setup saves instead of stepping
  // on, and the remaining steps get both buttons.
  const t = useTranslate();
  if (stepKey === 'unpack') return <AppButton onPress={onNext}>{t('NEXT')}</AppButton>;
  if (stepKey === 'test') {
    return isRunning(testingStatus) ? null : (
      <AppButton onPress={onStartTest}>{t('SENSOR_INSTALLATION_START_TEST')}</AppButton>
    );
  }
  if (stepKey === 'setup') return <AppButton onPress={onSave}>{t('NEXT')}</AppButton>;
  return (
    <View style={styles.buttons}>
      <AppButton secondary onPress={onBack} containerStyle={styles.button}>
        {t('BACK')}
      </AppButton>
      <AppButton onPress={onNext} containerStyle={[styles.button, styles.second]}>
        {t('NEXT')}
      </AppButton>
    </View>
  );
}

type GuideProps = ScreenProps<GuideRoute>;

/** The screen of one guide's route. */
export function guideScreen(guide: SensorGuide) {
  // Each `guideScreen` call creates a new component type. Call it once per guide, outside
  // rendering, or React would remount the screen and lose its step.
  function GuideRouteScreen(props: GuideProps) {
    return <SensorGuideScreen guide={guide} {...props} />;
  }
  GuideRouteScreen.displayName = `${guide.route}Screen`;
  return GuideRouteScreen;
}

/**
 * The bottom bar has a fixed height, so the content above keeps its size when the test hides the
 * button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.whiteColor },
  // The top bar is drawn above the page, so the content starts right below it.
  content: { flex: 1, paddingHorizontal: Theme.gutterSize },
  stepContent: { flex: 1, marginTop: 10 },
  grow: { flex: 1 },
  warning: { marginTop: 10 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottomBar: {
    height: BUTTON_HEIGHT + 40,
    justifyContent: 'center',
    paddingHorizontal: Theme.gutterSize,
  },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
  second: { marginLeft: 15 },
});
