/*
 * Runs the settings thunks against a store from `createAppStore`, with the database and the cloud
 * call replaced through `fakePorts`, and judges them by what ends up in the settings slice. The
 * listener tests write to the global settings node and read the slice afterwards; the saving tests
 * fix the cloud answer before they dispatch. Each test gets a new store, but the thunks' listener
 * table belongs to their module and so is shared by the tests.
 */
import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { loggedEntries } from '../testing/logRecorder';
import { createMemoryDatabase } from '../testing/memoryDatabase';
import { clearData, startListener, updateGatewaySettings } from './settingsThunks';

const GLOBAL = '/global/settings';
let store: AppStore;

beforeEach(() => {
  store = createAppStore();
});

describe('startListener', () => {
  it('loads the global grace periods and follows their changes', () => {
    fakePorts.database = createMemoryDatabase({
      global: { settings: { armGracePeriod: 30, alarmGracePeriod: 45 } },
    });
    // The memory database hands over the held value during the dispatch, so the state can be read
    // on the next line without waiting.
    store.dispatch(startListener());
    expect(store.getState().settings).toMatchObject({
      isLoading: false,
      globalArmGracePeriod: 30,
      globalAlarmGracePeriod: 45,
    });
    fakePorts.database.set(GLOBAL, { armGracePeriod: 60, alarmGracePeriod: 45 });
    expect(store.getState().settings.globalArmGracePeriod).toBe(60);
  });

  // The thunk dispatches a period only when it is truthy, so 30 and 45 stay held in each row. The
  // text '20' must not become 20 either. Loading still ends, as that dispatch does not depend on
  // the values.
  it.each<[string, unknown]>([
    ['0', { armGracePeriod: 0, alarmGracePeriod: 0 }],
    ['a missing node', null],
    ['text', { armGracePeriod: 'soon', alarmGracePeriod: '20' }],
  ])('keeps the earlier global values when %s arrives, and ends the loading', (_case, value) => {
    fakePorts.database = createMemoryDatabase({
      global: { settings: { armGracePeriod: 30, alarmGracePeriod: 45 } },
    });
    store.dispatch(startListener());
    fakePorts.database.set(GLOBAL, value);
    expect(store.getState().settings).toMatchObject({
      isLoading: false,
      globalArmGracePeriod: 30,
      globalAlarmGracePeriod: 45,
    });
  });

  it('keeps loading when the global settings are refused, with a warning', async () => {
    fakePorts.database.refuseReads('/global');
    store.dispatch(startListener());
    await flushPromises();
    // The refusal only logs a warning; nothing takes back the `setIsLoading(true)` sent when the
    // listener started.
    expect(store.getState().settings.isLoading).toBe(true);
    expect(loggedEntries('warn')).toContainEqual({
      level: 'warn',
      message: '[vemora] startListener',
      details: [expect.objectContaining({ name: 'Error', code: 'PERMISSION_DENIED' })],
    });
  });

  it('stops following on clearData and empties the slice', () => {
    fakePorts.database.set(GLOBAL, { armGracePeriod: 30 });
    store.dispatch(startListener());
    store.dispatch(clearData());
    expect(fakePorts.database.listenerCount(GLOBAL)).toBe(0);
    fakePorts.database.set(GLOBAL, { armGracePeriod: 90 });
    // Strict equality also rejects keys that are present but undefined: the two global periods
    // must be gone from the slice, and the 90 written after the stop must not bring one back.
    expect(store.getState().settings).toStrictEqual({
      isSaving: false,
      isError: false,
      isLoading: false,
    });
  });

  it('keeps one listener when opened twice', () => {
    store.dispatch(startListener());
    store.dispatch(startListener());
    // The second start replaces the session held under the same key, which stops the first
    // listener.
    expect(fakePorts.database.listenerCount(GLOBAL)).toBe(1);
  });
});

describe('updateGatewaySettings', () => {
  const change = { gatewayId: 'gw1', armGracePeriod: '45' };

  it('sends the change unchanged and ends without error', async () => {
    fakePorts.cloudApi.call.mockResolvedValue({ ok: true });
    // The promise is kept rather than awaited here, because `isSaving` is true only until the call
    // answers.
    const saving = store.dispatch(updateGatewaySettings(change));
    expect(store.getState().settings).toMatchObject({ isSaving: true, isError: false });
    await saving;
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith('api/gateway/updateSettings', change);
    expect(store.getState().settings).toMatchObject({ isSaving: false, isError: false });
  });

  it.each<[string, () => void, unknown]>([
    [
      'an answer with err',
      () => fakePorts.cloudApi.call.mockResolvedValue({ err: 'INVALID_VALUE' }),
      'INVALID_VALUE',
    ],
    [
      'a failed call',
      () => fakePorts.cloudApi.call.mockRejectedValue(new Error('offline')),
      new Error('offline'),
    ],
  ])('fails on %s and marks the error', async (_case, answer, failure) => {
    answer();
    // The thunk marks the error and then throws it again, so the caller sees the backend's `err`
    // text or the call's own error.
    await expect(store.dispatch(updateGatewaySettings(change))).rejects.toEqual(failure);
    expect(store.getState().settings).toMatchObject({ isSaving: false, isError: true });
  });
});
