/*
 * Runs the home screen against a real app store, with the clock, cloud calls and navigation under
 * the test's control. A test arranges the store through signInAs, draws with renderHome, then
 * moves time or dispatches again and reads the texts, labels and recorded calls. Fake timers must
 * be in place before the screen is drawn, because the hold on the arm control and the alarm
 * countdown are both measured in advanced milliseconds. The store is created anew for each test,
 * while running arm commands have to be stopped separately.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setUser } from '../identity/userActions';
import { setGatewayNotifications, setUserNotifications } from '../messages/messagesActions';
import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import type { GatewayRecord } from './gatewaysReducer';
import { setGateway } from './gatewaysActions';
import { advance } from '../testing/fakeTimers';
import { fakePorts } from '../testing/fakePorts';
import { spyOnNavigation } from '../testing/navigationSpies';
import { renderWithStore } from '../testing/renderWithStore';
import { signInAs } from '../testing/signInAs';
import { fakeLocale } from '../testing/fakeLocale';
import { stopAllArmCommands } from './armCommandTable';
import { HomeScreen } from './HomeScreen';

/**
 * connection is compared strictly: true shows the arm control and false the offline panel, while a
 * device without the field keeps the screen loading.
 */
const ONLINE = { status: { connection: true, power: { powerSupply: 'MAINS' } } };

/**
 * The given fields replace whole top-level entries and are not merged deeper, so a test that
 * passes security must give the complete record. Passing undefined also overrides: system({ name:
 * undefined }) has no name rather than 'Home'.
 */
function system(fields: GatewayRecord = {}): GatewayRecord {
  return {
    name: 'Home',
    address: 'Storgatan 1',
    device: ONLINE,
    security: { status: 'DISARMED', when: 1, alias: 'Anna' },
    ...fields,
  };
}

// The screen puts its own buttons in the top bar; the test draws them beside the screen.
function renderHome(store: AppStore) {
  // Filled by setOptions when the screen's layout effect runs, so topBar gives nothing useful
  // before renderHome has drawn the screen.
  const options: Record<string, () => React.ReactNode> = {};
  const navigation = {
    setOptions: jest.fn((next: Record<string, () => React.ReactNode>) =>
      Object.assign(options, next),
    ),
    dispatch: jest.fn(),
  };
  // The cast is needed because the object has just the two functions the screen takes from its
  // navigation prop.
  const result = renderWithStore(<HomeScreen navigation={navigation as never} />, { store });
  // Looks the buttons up at the moment it is called, so it draws what the screen set last.
  const topBar = () => (
    <>
      {options.headerLeft?.()}
      {options.headerRight?.()}
    </>
  );
  return { ...result, navigation, topBar };
}

/**
 * Matches both labels, so the same lookup works whichever state the system is in.
 */
const armControl = () => screen.getByLabelText(/^(arm|disarm) the system$/);

/**
 * Holds the arm control for the given time. The clock advances inside act so that state changed by
 * timers is drawn before the release, and the control is looked up again for pressOut because its
 * label may have changed from arm to disarm by then.
 */
async function press(ms: number) {
  fireEvent(armControl(), 'pressIn');
  await act(() => advance(ms));
  fireEvent(armControl(), 'pressOut');
}

let store: AppStore;
beforeEach(() => {
  jest.useFakeTimers();
  store = createAppStore();
});
afterEach(() => {
  // Takes no store, so what it stops is kept outside the store, and createAppStore alone would let
  // a command from one test reach into the next. It runs before the real timers return.
  stopAllArmCommands();
  jest.useRealTimers();
});

describe('the home screen', () => {
  // The loading text covers three different gaps: no user record, a selected system whose
  // connection is undefined, and systems with none selected. Having no systems at all is a known
  // answer and leads to the welcome view instead.
  it.each<[string, () => void, string]>([
    ['no user record yet', () => undefined, 'Loading...'],
    [
      'a selected system whose connection is not known',
      () => signInAs(store, { systems: { gw1: system({ device: {} }) } }),
      'Loading...',
    ],
    [
      'systems but none selected',
      () => signInAs(store, { systems: { gw1: system() }, selectedSystem: null }),
      'Loading...',
    ],
    ['no systems', () => signInAs(store), 'Already have a Vemora system?'],
    [
      'an offline base station',
      () =>
        signInAs(store, {
          systems: { gw1: system({ device: { status: { connection: false } } }) },
        }),
      'System is disconnected',
    ],
    ['an online system', () => signInAs(store, { systems: { gw1: system() } }), 'Disarmed'],
  ])('with %s', (_, arrange, text) => {
    // Runs before the drawing, so the very first render already sees the arranged state.
    arrange();
    renderHome(store);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the name and address, the press texts and the summary; no name shows the default', () => {
    signInAs(store, { systems: { gw1: system({ name: undefined }) } });
    renderHome(store);
    ['Unnamed GW', 'Storgatan 1', 'long press', 'to arm', "Everything's fine"].forEach((text) =>
      expect(screen.getByText(text)).toBeTruthy(),
    );
    // Anchored at the start only, which leaves the wording after the name and verb open.
    expect(screen.getByText(/^Anna disarmed/)).toBeTruthy();
  });

  it('hides the arm control of an offline system', () => {
    signInAs(store, { systems: { gw1: system({ device: { status: { connection: false } } }) } });
    renderHome(store);
    expect(screen.getByText('Cellular connection')).toBeTruthy();
    expect(screen.queryByLabelText('arm the system')).toBeNull();
  });

  it('welcome view has a heading and leads to the nearby systems', () => {
    const nav = spyOnNavigation();
    signInAs(store);
    renderHome(store);
    expect(screen.getByRole('header')).toHaveTextContent('Already have a Vemora system?');
    fireEvent.press(screen.getByText('add system'));
    expect(nav.navigateTo).toHaveBeenCalledWith('NearbySystems');
  });

  it('a press released before 600 ms sends nothing; one held sends one command however long', async () => {
    // A promise that stays pending keeps the command outstanding, so no answer can change the
    // state while the long hold goes on.
    fakePorts.cloudApi.call.mockReturnValue(new Promise(() => undefined));
    signInAs(store, { systems: { gw1: system() } });
    renderHome(store);
    // One millisecond short of the 600 needed to complete the press.
    await press(599);
    expect(fakePorts.cloudApi.call).not.toHaveBeenCalled();
    await press(3000);
    // Comparing the whole call list proves there was a single command: 3000 ms is five times the
    // needed hold, so a timer that repeated would have added more entries.
    expect(fakePorts.cloudApi.call.mock.calls).toEqual([['security/arm', { gwId: 'gw1' }]]);
  });

  // A system in alarm counts as armed, so completing the press there asks for disarm, just as with
  // ARMED.
  it.each<[string, GatewayRecord['security'], string]>([
    ['armed', { status: 'ARMED', when: 1 }, 'security/disarm'],
    ['in alarm', { status: 'ALARM', when: 1 }, 'security/disarm'],
    ['disarmed', { status: 'DISARMED', when: 1 }, 'security/arm'],
  ])('a completed press on a system %s asks for the other state', async (_, security, endpoint) => {
    fakePorts.cloudApi.call.mockResolvedValue({});
    signInAs(store, { systems: { gw1: system({ security }) } });
    renderHome(store);
    await press(600);
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith(endpoint, { gwId: 'gw1' });
  });

  // Busy has two independent sources: the inCall flag on the gateway and a nextStatus in its
  // security record. Each is tested without the other, and the hold of 1200 ms is twice what an
  // idle control needs.
  it.each<[string, GatewayRecord]>([
    ['a command outstanding', system({ inCall: true })],
    [
      'a next state in the security record',
      system({ security: { status: 'DISARMED', when: 1, nextStatus: 'ARMED', nextStatusWhen: 2 } }),
    ],
  ])('a press while busy with %s does nothing', async (_, gateway) => {
    signInAs(store, { systems: { gw1: gateway } });
    renderHome(store);
    expect(screen.getByTestId('arm-busy')).toBeTruthy();
    await press(1200);
    expect(fakePorts.cloudApi.call).not.toHaveBeenCalled();
  });

  // In the first case the status itself flips, so finishing the old press would send disarm
  // although the person set out to arm. In the second the status stays DISARMED and the control
  // merely becomes busy, which must cancel the hold as well.
  it.each<[string, GatewayRecord['security']]>([
    ['someone else arms it', { status: 'ARMED', when: 2, alias: 'Erik' }],
    ['it starts arming', { status: 'DISARMED', when: 1, nextStatus: 'ARMED', nextStatusWhen: 2 }],
  ])('a press under way is dropped when %s during the hold', async (_, security) => {
    fakePorts.cloudApi.call.mockResolvedValue({});
    signInAs(store, { systems: { gw1: system() } });
    renderHome(store);
    fireEvent(armControl(), 'pressIn');
    await act(() => advance(300));
    act(() => {
      store.dispatch(setGateway('gw1', system({ security })));
    });
    // With the 300 ms before the change this makes 1200 ms of unbroken holding, so neither the
    // remaining 300 ms nor a fresh 600 ms counted from the change may complete the press.
    await act(() => advance(900));
    fireEvent(armControl(), 'pressOut');
    expect(fakePorts.cloudApi.call).not.toHaveBeenCalled();
  });

  it('offers the arm and disarm command as an accessible action', () => {
    fakePorts.cloudApi.call.mockResolvedValue({});
    signInAs(store, { systems: { gw1: system({ security: { status: 'ARMED', when: 1 } }) } });
    renderHome(store);
    // Assistive technology triggers the action without a hold, so the command is expected at once,
    // with no time advanced.
    fireEvent(screen.getByLabelText('disarm the system'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith('security/disarm', { gwId: 'gw1' });
  });

  it('follows the store: a new security record and another selection redraw at once', () => {
    // No selection is named here, and the test relies on gw1 being the one shown first. The new
    // record is therefore visible at once, while Cottage appears after the selection changes.
    signInAs(store, { systems: { gw1: system(), gw2: system({ name: 'Cottage' }) } });
    renderHome(store);
    act(() => {
      store.dispatch(setGateway('gw1', system({ security: { status: 'ARMED', when: 2 } })));
    });
    expect(screen.getByText('Armed')).toBeTruthy();
    expect(screen.getByText('to disarm')).toBeTruthy();
    act(() => {
      store.dispatch({ type: 'SET_SELECTED_SYSTEM_APP', payload: 'gw2' });
    });
    expect(screen.getByText('Cottage')).toBeTruthy();
  });

  it('a summary needing attention opens the devices', () => {
    const nav = spyOnNavigation();
    // A sensor battery value of 14 is enough to turn the summary from "Everything's fine" into the
    // text that needs attention.
    signInAs(store, {
      systems: { gw1: system({ sensors: { s1: { status: { battery: { value: 14 } } } } }) },
    });
    renderHome(store);
    fireEvent.press(screen.getByText('Something needs attention'));
    expect(nav.navigateTo).toHaveBeenCalledWith('Devices');
  });
});

describe('the home top bar', () => {
  it('counts the systems and every notification, and leads on', () => {
    const nav = spyOnNavigation();
    signInAs(store, { systems: { gw1: system(), gw2: system(), gw3: system() } });
    // The badge adds the person's own notifications to those of the systems: 3 + 2 + 4 = 9, with
    // gw3 contributing none.
    store.dispatch(setUserNotifications('uid-1', { a: {}, b: {}, c: {} }));
    store.dispatch(setGatewayNotifications('gw1', { a: {}, b: {} }));
    store.dispatch(setGatewayNotifications('gw2', { a: {}, b: {}, c: {}, d: {} }));
    const { topBar, navigation } = renderHome(store);
    // A second, separate render. From here on, screen refers to the latest render, so the queries
    // below search the top bar and no longer the home screen.
    renderWithStore(topBar(), { store });
    expect(screen.getByTestId('messages-badge')).toHaveTextContent('9');
    fireEvent.press(screen.getByLabelText('choose system, 3 systems'));
    expect(nav.navigateTo).toHaveBeenCalledWith('SystemSelect');
    fireEvent.press(screen.getByLabelText('notifications, 9 new'));
    expect(nav.navigateTo).toHaveBeenCalledWith('Messages');
    fireEvent.press(screen.getByLabelText('menu'));
    // The drawer is opened through the navigation prop, whereas the other two buttons go through
    // the navigation service that nav spies on.
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'OPEN_DRAWER' }),
    );
  });

  it('without systems or notifications shows neither the count nor the badge', () => {
    signInAs(store);
    store.dispatch(setUser({ gateways: [] }));
    const { topBar } = renderHome(store);
    renderWithStore(topBar(), { store });
    // With zero systems the whole button is absent, not merely its number. The bell itself stays
    // and loses just its badge.
    expect(screen.queryByLabelText(/choose system/)).toBeNull();
    expect(screen.queryByTestId('messages-badge')).toBeNull();
  });
});

describe('while a detection waits to raise the alarm', () => {
  const NOW = 1700000000000;
  // An armed system, one minute into being armed, where a detection six seconds ago announced
  // ALARM as the next status. alarmAt is typed unknown and cast so that tests can also pass shapes
  // the record type forbids.
  const waiting = (alarmAt: unknown) =>
    system({
      security: {
        status: 'ARMED',
        when: NOW - 60000,
        nextStatus: 'ALARM',
        nextStatusWhen: NOW - 6000,
        alarmAt,
      } as GatewayRecord['security'],
    });

  // Runs after the outer beforeEach, which has installed the fake timers that setSystemTime needs.
  beforeEach(() => jest.setSystemTime(NOW));

  it.each([
    ['en_GB', 'Alarm in 24 s', 'Alarm in 23 s', 'Armed'],
    ['sv_SE', 'Larm om 24 s', 'Larm om 23 s', 'Pålarmat'],
  ])(
    'counts the seconds down in %s, then shows the state again',
    async (locale, at24, at23, after) => {
      fakeLocale.set(locale);
      // Seconds are rounded up: 23400 ms left shows 24. After 399 ms, 23001 are left and it is
      // still 24; one more millisecond leaves exactly 23000 and shows 23.
      signInAs(store, { systems: { gw1: waiting(NOW + 23400) } });
      renderHome(store);
      expect(screen.getByRole('timer')).toHaveTextContent(at24);
      expect(screen.getByRole('timer')).toHaveStyle({ color: '#ee0000' });
      await act(() => advance(399));
      expect(screen.getByRole('timer')).toHaveTextContent(at24);
      await act(() => advance(1));
      expect(screen.getByRole('timer')).toHaveTextContent(at23);
      // From 23 s these 22 steps leave exactly 1000 ms. Each second gets its own act, so each
      // change is drawn before the next. The last second then shows 1 until nothing is left, and 0
      // is not displayed.
      for (let second = 0; second < 22; second += 1) await act(() => advance(1000));
      expect(screen.getByRole('timer')).toHaveTextContent(/ 1 s$/);
      await act(() => advance(999));
      expect(screen.getByRole('timer')).toHaveTextContent(/ 1 s$/);
      await act(() => advance(1));
      expect(screen.queryByRole('timer')).toBeNull();
      expect(screen.getByText(after)).toBeTruthy();
    },
  );

  // A next status of ALARM must not make the control busy as a next status of ARMED does, or the
  // person could not stop the alarm during the countdown.
  it('keeps the control offering to disarm, and a press disarms', async () => {
    fakePorts.cloudApi.call.mockResolvedValue({});
    signInAs(store, { systems: { gw1: waiting(NOW + 24000) } });
    renderHome(store);
    expect(screen.getByText('to disarm')).toBeTruthy();
    await press(600);
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith('security/disarm', { gwId: 'gw1' });
  });

  it('starts counting when the waiting alarm arrives on a screen opened long before', async () => {
    signInAs(store, { systems: { gw1: system({ security: { status: 'ARMED', when: 1 } }) } });
    renderHome(store);
    await act(() => advance(600000));
    act(() => {
      // Date.now() rather than NOW: the clock has moved on by 600000 ms, so NOW + 30000 would
      // already lie 570 seconds in the past and no countdown would appear.
      store.dispatch(setGateway('gw1', waiting(Date.now() + 30000)));
    });
    // Advances by nothing, which still runs timers due immediately and draws their result before
    // the text is read.
    await act(() => advance(0));
    expect(screen.getByRole('timer')).toHaveTextContent('Alarm in 30 s');
  });

  // alarmAt has to be a number in the future. Missing, malformed or elapsed values fall back to
  // the plain state text instead of showing a broken or negative count.
  it.each<[string, unknown]>([
    ['no alarm time', undefined],
    ['a text', 'soon'],
    ['a time gone by', NOW - 1],
    ['a record', { at: NOW + 5000 }],
  ])('with %s shows the state and no countdown', (_, alarmAt) => {
    signInAs(store, { systems: { gw1: waiting(alarmAt) } });
    renderHome(store);
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.getByText('Armed')).toBeTruthy();
  });

  it('shows no countdown once the alarm is raised', () => {
    signInAs(store, {
      systems: { gw1: system({ security: { status: 'ALARM', when: NOW, alarmAt: NOW + 5000 } }) },
    });
    renderHome(store);
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.getByText('Alarm')).toBeTruthy();
  });
});
