/*
 * Drives arm commands end to end on a real store, with the cloud, the dialogs and the clock
 * replaced by doubles. A case chooses how the cloud answers, dispatches a command, moves the clock
 * and then reads the recorded calls, the system's inCall flag and the dialog spy. The table of
 * running commands is held by a module and not by the store, so a new store does not empty it; the
 * teardown has to.
 */
import { setIsNetworkConnected, setIsServerConnected } from '../cloud/connectionInfoActions';
import { setAppData } from '../core/appActions';
import { setSelectedSystem } from '../core/appThunks';
import type { AppData } from '../core/appReducer';
import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { dialogs, type DialogOptions } from '../platform/dialog';
import { advance, flushPromises } from '../testing/fakeTimers';
import { fakePorts } from '../testing/fakePorts';
import { fakeLocale } from '../testing/fakeLocale';
import { signInAs } from '../testing/signInAs';
import { sendArmCommand } from './armCommand';
import { resendArmCommandsOnReconnect } from './armCommandReconnect';
import { stopAllArmCommands } from './armCommandTable';
import { stopAllGatewayListeners } from './gatewaysThunks';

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
/**
 * Rejects each send until a later mock takes its place, so a command made under it stays busy and
 * keeps retrying.
 */
const offline = () => fakePorts.cloudApi.call.mockRejectedValue(new Error('network'));

beforeEach(() => {
  // Comes before the store and the commands, so that the timers they set run on the clock the
  // tests advance.
  jest.useFakeTimers();
  store = createAppStore();
  signInAs(store, { systems: SYSTEMS });
  shown = jest.spyOn(dialogs, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  // Ends leftover commands while the clock that holds their timers is still installed. One left in
  // the table would be sent again by the next test's reconnect.
  stopAllArmCommands();
  jest.useRealTimers();
  shown.mockRestore();
});

describe('an arm command', () => {
  it.each([
    [true, 'security/arm', 'ARMED'],
    [false, 'security/disarm', 'DISARMED'],
  ])('arm %s sends %s at once and marks the system busy', async (arm, endpoint, pending) => {
    // A promise that never settles holds the command between its send and its answer, the state
    // checked below.
    fakePorts.cloudApi.call.mockReturnValue(new Promise(() => undefined));
    store.dispatch(sendArmCommand('gw1', arm));
    // Nothing is awaited before this line: the first send must happen within the dispatch itself,
    // not on a timer.
    expect(calls()).toEqual([[endpoint, { gwId: 'gw1' }]]);
    expect(gateway('gw1')).toMatchObject({ inCall: true, pendingStatus: pending });
  });

  it('finishes on the first accepted send, whatever the reply holds', async () => {
    fakePorts.cloudApi.call.mockResolvedValue({ something: 'else' });
    store.dispatch(sendArmCommand('gw1', true));
    await flushPromises();
    expect(gateway('gw1').inCall).toBe(false);
    // Three minutes cover the retries and the give-up, so one call and no dialog show that
    // acceptance cleared both timers.
    await advance(180000);
    expect(calls()).toHaveLength(1);
    expect(shown).not.toHaveBeenCalled();
  });

  it('sends again every 30 s while sends fail, and stops once one is accepted', async () => {
    offline();
    store.dispatch(sendArmCommand('gw1', true));
    // Stops 1 ms short of the retry time to pin the boundary: one call at 29999 ms, the second at
    // 30000 ms, the third at 60000 ms.
    await advance(29999);
    expect(calls()).toHaveLength(1);
    await advance(1);
    expect(calls()).toHaveLength(2);
    await advance(29999);
    expect(calls()).toHaveLength(2);
    // Swapped between two retries, so the send at 60000 ms is the first one accepted.
    fakePorts.cloudApi.call.mockResolvedValue({});
    await advance(1);
    expect(calls()).toHaveLength(3);
    expect(gateway('gw1').inCall).toBe(false);
    await advance(60000);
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
      offline();
      store.dispatch(sendArmCommand('gw1', false));
      // One millisecond before the give-up the system must still be busy and no alert may show;
      // the next millisecond brings both changes.
      await advance(179999);
      expect(shown).not.toHaveBeenCalled();
      expect(gateway('gw1').inCall).toBe(true);
      await advance(1);
      const options: DialogOptions = shown.mock.calls[0][0];
      expect(options).toMatchObject({ title, text, dismissable: true });
      expect(options.buttons).toHaveLength(1);
      expect(gateway('gw1').inCall).toBe(false);
      // Counted after the give-up, so the comparison a minute later catches only sends from a
      // retry timer that outlived it.
      const sent = calls().length;
      await advance(60000);
      expect(calls()).toHaveLength(sent);
    },
  );

  it('keeps its system when the person selects another one', async () => {
    offline();
    store.dispatch(sendArmCommand('gw1', true));
    store.dispatch(setSelectedSystem('gw2'));
    await advance(30000);
    // One send at 0 s and one at 30 s, both for gw1: the command keeps the system it was made with
    // and does not read the selection.
    expect(calls().map(([, body]) => body)).toEqual([{ gwId: 'gw1' }, { gwId: 'gw1' }]);
    fakePorts.cloudApi.call.mockResolvedValue({});
    await advance(30000);
    expect(gateway('gw1').inCall).toBe(false);
  });

  it('on another system leaves the first one running to its own end', async () => {
    offline();
    store.dispatch(sendArmCommand('gw1', true));
    store.dispatch(sendArmCommand('gw2', false));
    // From here gw1 is accepted and gw2 still fails. At the shared 30 s retry one command must end
    // and the other stay busy.
    fakePorts.cloudApi.call.mockImplementation(async (_endpoint, body) => {
      if ((body as { gwId: string }).gwId === 'gw2') throw new Error('network');
      return {};
    });
    await advance(30000);
    expect(gateway('gw1').inCall).toBe(false);
    expect(gateway('gw2').inCall).toBe(true);
  });

  it('replaced by a new one for the same system is not ended by its late answer', async () => {
    let answerFirst: (value: unknown) => void = () => undefined;
    // Only the first call gets this promise, which the test settles by hand; later calls fall
    // through to the rejection set by offline().
    fakePorts.cloudApi.call.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    offline();
    store.dispatch(sendArmCommand('gw1', true));
    store.dispatch(sendArmCommand('gw1', false));
    answerFirst({});
    await flushPromises();
    // The first command is no longer the one in the table when its answer arrives, so its finish
    // returns before it can clear the busy flag of the second.
    expect(gateway('gw1')).toMatchObject({ inCall: true, pendingStatus: 'DISARMED' });
    await advance(30000);
    // Two immediate sends and one retry. Had the replaced command kept its interval, there would
    // be four.
    expect(calls()).toHaveLength(3);
  });
});

describe('at sign-out', () => {
  it('every command ends: nothing is sent under the next person, and no alert shows', async () => {
    offline();
    store.dispatch(sendArmCommand('gw1', true));
    store.dispatch(sendArmCommand('gw2', false));
    // The commands must end here: their timers live outside the store and would otherwise go on
    // sending after uid-2 has signed in.
    store.dispatch(stopAllGatewayListeners());
    signInAs(store, { uid: 'uid-2', systems: SYSTEMS });
    // Forgets the two sends made so far but keeps the failing answer, so a call seen later can
    // only come from a surviving timer.
    fakePorts.cloudApi.call.mockClear();
    await advance(180000);
    expect(calls()).toEqual([]);
    expect(shown).not.toHaveBeenCalled();
    // A command ending through its finish would write false; undefined shows that nothing of the
    // old commands touched the new person's system.
    expect(gateway('gw1').inCall).toBeUndefined();
  });
});

describe('when the connection returns', () => {
  let stopWatching: () => void;
  beforeEach(() => {
    // The watch takes the connection state at this moment as its starting point and reacts only to
    // a change from lost to connected.
    stopWatching = resendArmCommandsOnReconnect(store);
  });
  afterEach(() => stopWatching());

  const network = (connected: boolean) => store.dispatch(setIsNetworkConnected(connected));
  const server = (connected: boolean) => store.dispatch(setIsServerConnected(connected));

  type Step = () => unknown;
  // Each row gives the steps that lose the connection, the steps that restore only part of it,
  // after which nothing may be sent, and the step that completes it.
  it.each<[string, Step[], Step[], Step]>([
    ['the network', [() => network(false)], [], () => network(true)],
    ['the backend', [() => server(false)], [], () => server(true)],
    [
      'both, the network back first',
      [() => network(false), () => server(false)],
      [() => network(true)],
      () => server(true),
    ],
  ])('after a loss of %s, a running command is sent at once', async (_, lose, halfway, back) => {
    offline();
    store.dispatch(sendArmCommand('gw1', true));
    lose.forEach((step) => step());
    // Well short of the 30 s retry, so the second send can only come from the reconnect.
    await advance(10000);
    halfway.forEach((step) => step());
    expect(calls()).toHaveLength(1);
    fakePorts.cloudApi.call.mockResolvedValue({});
    back();
    // Checked without moving the clock: the resend happens inside the dispatch that restores the
    // connection.
    expect(calls()).toEqual([
      ['security/arm', { gwId: 'gw1' }],
      ['security/arm', { gwId: 'gw1' }],
    ]);
    await flushPromises();
    expect(gateway('gw1').inCall).toBe(false);
  });

  it('keeps the 30 s retry and the 3 minute give-up of a command it resent', async () => {
    offline();
    store.dispatch(sendArmCommand('gw1', true));
    await advance(10000);
    network(false);
    network(true);
    expect(calls()).toHaveLength(2);
    // The resend at 10 s does not shift the interval: 10 + 20 s is the regular retry at 30 s.
    // Another 150 s then reach the give-up at 180 s, counted from the first send.
    await advance(20000);
    expect(calls()).toHaveLength(3);
    await advance(150000);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('sends nothing for a command that has ended, or after the watch stopped', async () => {
    fakePorts.cloudApi.call.mockResolvedValue({});
    store.dispatch(sendArmCommand('gw1', true));
    // Lets the accepted answer take gw1 out of the table, so the reconnect below finds no command
    // to send.
    await flushPromises();
    network(false);
    network(true);
    offline();
    store.dispatch(sendArmCommand('gw2', true));
    stopWatching();
    network(false);
    network(true);
    expect(calls().map(([, body]) => body)).toEqual([{ gwId: 'gw1' }, { gwId: 'gw2' }]);
  });
});
