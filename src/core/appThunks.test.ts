import { flushPromises } from '../testing/fakeTimers';
import { fakePorts } from '../testing/fakePorts';
import { forgetStoredSelectedSystem, setSelectedSystem, storedSelectedSystem } from './appThunks';
import { createAppStore } from '../app/store';
import { loggedCalls, loggedError } from '../testing/loggedCalls';

describe('the selected system', () => {
  it('switches at once and is remembered for the next start', async () => {
    const store = createAppStore();
    store.dispatch(setSelectedSystem('gw1'));
    expect(store.getState().app.selectedSystem).toBe('gw1');
    await flushPromises();
    await expect(storedSelectedSystem()).resolves.toBe('gw1');
    forgetStoredSelectedSystem();
    await flushPromises();
    expect(fakePorts.storage.entries()).toEqual({});
  });

  it('still switches when the key-value store fails, and reads as none then', async () => {
    fakePorts.storage.failWith(new Error('disk full'));
    const store = createAppStore();
    store.dispatch(setSelectedSystem('gw2'));
    expect(store.getState().app.selectedSystem).toBe('gw2');
    await expect(storedSelectedSystem()).resolves.toBeNull();
    forgetStoredSelectedSystem();
    await flushPromises();
    expect(loggedCalls('warn')).toContainEqual([
      '[vemora][app] selected system not stored',
      loggedError(),
    ]);
  });
});
