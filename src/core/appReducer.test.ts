import { deepFreeze } from '../testing/deepFreeze';
import { setAppData, setSelectedSystemApp, type AppSliceAction } from './appActions';
import { type AppState, appReducer, initialAppState } from './appReducer';
import { APP_VERSION, BUILD_NUMBER } from './appInfo';
import { loggedCalls } from '../testing/loggedCalls';

const appData = { translations: { en: { OK: 'ok' } }, icons: { MEASURE_ICON_TEMP: 'thermometer' } };
/**
 * Both nullable fields are filled, so a case that changes one also shows that the other survives.
 */
const selected: AppState = { ...initialAppState, selectedSystem: 'gw1', data: appData };

describe('appReducer', () => {
  it('starts with no system, no app data and the app constants', () => {
    expect(appReducer(undefined, { type: 'OTHER' } as unknown as AppSliceAction)).toStrictEqual({
      selectedSystem: null,
      version: APP_VERSION,
      buildNumber: BUILD_NUMBER,
      data: null,
    });
  });

  it.each<[string, AppState, AppSliceAction, AppState]>([
    [
      'selects a system',
      initialAppState,
      setSelectedSystemApp('gw1'),
      { ...initialAppState, selectedSystem: 'gw1' },
    ],
    [
      'selects "no system" for a person without one',
      selected,
      setSelectedSystemApp(''),
      { ...selected, selectedSystem: '' },
    ],
    [
      'stores the app data',
      initialAppState,
      setAppData(appData),
      { ...initialAppState, data: appData },
    ],
    ['drops the app data', selected, setAppData(null), { ...selected, data: null }],
  ])('%s', (_name, before, action, expected) => {
    expect(appReducer(deepFreeze(before), action)).toStrictEqual(expected);
  });

  it.each([
    ['a selected system that is not text', { type: 'SET_SELECTED_SYSTEM_APP', payload: 42 }],
    ['app data that is a list', { type: 'SET_APP_DATA_APP', payload: ['en'] }],
    ['app data that is text', { type: 'SET_APP_DATA_APP', payload: 'x' }],
    ['an unknown type', { type: 'SET_SOMETHING_ELSE' }],
  ])('keeps the slice for %s', (_name, action) => {
    const before = deepFreeze({ ...selected });
    expect(appReducer(before, action as unknown as AppSliceAction)).toBe(before);
  });

  it('writes the app data to the log', () => {
    setAppData(appData);
    expect(loggedCalls('info')).toContainEqual([expect.any(String), appData]);
  });
});
