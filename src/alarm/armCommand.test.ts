import { setSelectedSystem, setAppData } from '../core/appActions';
import type { AppData } from '../core/appReducer';
import { createAppStore, type AppStore } from '../core/store';
import { dialogs, type DialogOptions } from '../platform/dialog';
import { advance, flushPromises } from '../testing/fakeTimers';
import { fakePorts } from '../testing/fakePorts';
import { fakeLocale } from '../testing/fakeLocale';
import { signInAs } from '../testing/signInAs';
import { ARM_GIVE_UP_MS, ARM_RETRY_MS, sendArmCommand } from './armCommand';

// The alert has no built-in texts; the backend's app data carries them.
const APP_DATA: AppData = {
  translations: {
    en: { ARM_FAILED: 'Arming failed', ARM_FAILED_TEXT: 'The system did not answer.' },
    sv: { ARM_FAILED: 'Larmningen misslyckades', ARM_FAILED_TEXT: 'Systemet svarade inte.' },
  },
};

const SYSTEMS = { gw1: { name: 'Home' }, gw2: { name: 'Cottage' } };

let store: AppStore;
let shown: jest.SpiedFunction<typeof dialogs.show>;

const calls = () => fakePorts.cloudApi.call.mock.calls;
const gateway = (gwId: string) => store.getState().gateways[gwId];

beforeEach(() => {
  jest.useFakeTimers();
  store = createAppStore();
  signInAs(store, { systems: SYSTEMS });
  shown = jest.spyOn(dialogs, 'show').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Let any command still running end, so the next test starts without one.
  fakePorts.cloudApi.call.mockResolvedValue({});
  await advance(ARM_RETRY_MS);
  jest.useRealTimers();
  shown.mockRestore();
});

describe('an arm command', () => {
  it.each([
    [true, 'security/arm', 'ARMED'],
    [false, 'security/disarm', 'DISARMED'],
  ])('arm %s sends %s at once and marks the system busy', async (arm, endpoint, pending) => {
    fakePorts.cloudApi.call.mockReturnValue(new Promise(() => undefined));
    store.dispatch(sendArmCommand('gw1', arm));
    expect(calls()).toEqual([[endpoint, { gwId: 'gw1' }]]);
    expect(gateway('gw1')).toMatchObject({ inCall: true, pendingStatus: pending });
  });

  it('finishes on the first accepted send, whatever the reply holds', async () => {
    fakePorts.cloudApi.call.mockResolvedValue({ something: 'else' });
    store.dispatch(sendArmCommand('gw1', true));
    await flushPromises();
    expect(gateway('gw1').inCall).toBe(false);
    await advance(ARM_GIVE_UP_MS);
    expect(calls()).toHaveLength(1);
    expect(shown).not.toHaveBeenCalled();
  });

  it('sends again every 30 s while sends fail, and stops once one is accepted', async () => {
    fakePorts.cloudApi.call.mockRejectedValue({ err: 'OFFLINE' });
    store.dispatch(sendArmCommand('gw1', true));
    await advance(ARM_RETRY_MS - 1);
    expect(calls()).toHaveLength(1);
    await advance(1);
    expect(calls()).toHaveLength(2);
    fakePorts.cloudApi.call.mockResolvedValue({});
    await advance(ARM_RETRY_MS);
    expect(calls()).toHaveLength(3);
    expect(gateway('gw1').inCall).toBe(false);
    await advance(ARM_RETRY_MS * 2);
    expect(calls()).toHaveLength(3);
  });

  it.each([
    ['en_GB', 'Arming failed', 'The system did not answer.'],
    ['sv_SE', 'Larmningen misslyckades', 'Systemet svarade inte.'],
  ])(
    'gives up after 3 minutes with the backend texts of the alert (%s)',
    async (locale, title, text) => {
      fakeLocale.set(locale);
      store.dispatch(setAppData(APP_DATA));
      fakePorts.cloudApi.call.mockRejectedValue(new Error('network'));
      store.dispatch(sendArmCommand('gw1', false));
      await advance(ARM_GIVE_UP_MS - 1);
      expect(shown).not.toHaveBeenCalled();
      await advance(1);
      const options: DialogOptions = shown.mock.calls[0][0];
      expect(options).toMatchObject({ title, text, dismissable: true });
      expect(options.buttons).toHaveLength(1);
      expect(gateway('gw1').inCall).toBe(false);
      const sent = calls().length;
      await advance(ARM_RETRY_MS * 2);
      expect(calls()).toHaveLength(sent);
    },
  );

  it('keeps its system when the person selects another one', async () => {
    fakePorts.cloudApi.call.mockRejectedValue(new Error('network'));
    store.dispatch(sendArmCommand('gw1', true));
    store.dispatch(setSelectedSystem('gw2'));
    await advance(ARM_RETRY_MS);
    expect(calls().map(([, body]) => body)).toEqual([{ gwId: 'gw1' }, { gwId: 'gw1' }]);
    fakePorts.cloudApi.call.mockResolvedValue({});
    await advance(ARM_RETRY_MS);
    expect(gateway('gw1').inCall).toBe(false);
  });

  it('on another system leaves the first one running to its own end', async () => {
    fakePorts.cloudApi.call.mockRejectedValue(new Error('network'));
    store.dispatch(sendArmCommand('gw1', true));
    store.dispatch(sendArmCommand('gw2', false));
    fakePorts.cloudApi.call.mockImplementation(async (_endpoint, body) => {
      if ((body as { gwId: string }).gwId === 'gw2') throw new Error('network');
      return {};
    });
    await advance(ARM_RETRY_MS);
    expect(gateway('gw1').inCall).toBe(false);
    expect(gateway('gw2').inCall).toBe(true);
  });

  it('replaced by a new one for the same system is not ended by its late answer', async () => {
    let answerFirst: (value: unknown) => void = () => undefined;
    fakePorts.cloudApi.call.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    fakePorts.cloudApi.call.mockRejectedValue(new Error('network'));
    store.dispatch(sendArmCommand('gw1', true));
    store.dispatch(sendArmCommand('gw1', false));
    answerFirst({});
    await flushPromises();
    expect(gateway('gw1')).toMatchObject({ inCall: true, pendingStatus: 'DISARMED' });
    await advance(ARM_RETRY_MS);
    expect(calls()).toHaveLength(3);
  });
});
