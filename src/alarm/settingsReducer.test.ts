/*
 * Checks the settings reducer as a pure function, one action per case. Well-formed actions are
 * compared with the whole expected state, so a change to an unrelated field fails too. Malformed
 * or unknown actions must hand back the very object that went in.
 */
import { deepFreeze } from '../testing/deepFreeze';
import {
  clearSettingsData,
  setGatewaySettingsProgress,
  setGlobalAlarmGracePeriod,
  setGlobalArmGracePeriod,
  setIsLoading,
  type SettingsAction,
} from './settingsActions';
import { type SettingsState, initialSettingsState, settingsReducer } from './settingsReducer';

/**
 * Differs from the initial state in the error flag and both periods, so a case shows whether these
 * are kept, cleared or reset.
 */
const open: SettingsState = {
  isSaving: false,
  isError: true,
  isLoading: false,
  globalArmGracePeriod: 30,
  globalAlarmGracePeriod: 45,
};

describe('settingsReducer', () => {
  it('starts idle without global values', () => {
    // Strict equality also rejects keys holding undefined: both periods must be missing, not just
    // unset.
    expect(initialSettingsState).toStrictEqual({
      isSaving: false,
      isError: false,
      isLoading: false,
    });
  });

  it.each<[string, SettingsState, SettingsAction, SettingsState]>([
    [
      'awaits the global settings',
      initialSettingsState,
      setIsLoading(true),
      { ...initialSettingsState, isLoading: true },
    ],
    [
      'keeps the global arm grace period',
      open,
      setGlobalArmGracePeriod(60),
      { ...open, globalArmGracePeriod: 60 },
    ],
    [
      'keeps the global alarm grace period',
      open,
      setGlobalAlarmGracePeriod(20),
      { ...open, globalAlarmGracePeriod: 20 },
    ],
    [
      'starts saving and forgets the last failure',
      open,
      setGatewaySettingsProgress(true, false),
      { ...open, isSaving: true, isError: false },
    ],
    [
      'ends saving with a failure',
      { ...open, isSaving: true, isError: false },
      setGatewaySettingsProgress(false, true),
      open,
    ],
    [
      'returns to the initial state, global values included',
      open,
      clearSettingsData(),
      initialSettingsState,
    ],
  ])('%s', (_name, before, action, expected) => {
    expect(settingsReducer(deepFreeze(before), action)).toStrictEqual(expected);
  });

  // The types are spelled out, so a row reaches its payload check only while its text equals the
  // constant in the actions module.
  it.each([
    [
      'a grace period that is text',
      { type: 'SETTINGS_SET_GLOBAL_ARM_GRACE_PERIOD', payload: '30' },
    ],
    [
      'a grace period that is not a number',
      { type: 'SETTINGS_SET_GLOBAL_ALARM_GRACE_PERIOD', payload: Number.NaN },
    ],
    ['a progress without a payload', { type: 'SETTINGS_GATEWAY_SETTINGS' }],
    [
      'a progress without its error flag',
      { type: 'SETTINGS_GATEWAY_SETTINGS', payload: { isSaving: true } },
    ],
    ['an unknown type', { type: 'SETTINGS_OTHER' }],
  ])('keeps the slice for %s', (_name, action) => {
    // The copy keeps the shared fixture itself out of the freeze.
    const before = deepFreeze({ ...open });
    // Identity, not equality: a fresh copy with the same fields would fail here.
    expect(settingsReducer(before, action as unknown as SettingsAction)).toBe(before);
  });
});
