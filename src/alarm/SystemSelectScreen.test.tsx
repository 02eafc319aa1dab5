/*
 * Tests the system carousel against a real app store, with navigation spied on and time faked.
 * Each test signs in with a set of systems, renders the screen and then scrolls or taps it as a
 * user would. The results are read from the dots, the store, the fake storage and the recorded
 * navigation calls. Fake timers are essential, since the screen waits before it accepts a card as
 * being at rest, pops the stack after a delay and counts alarms down by the second.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { NavigationService } from '../core/navigation/NavigationService';
import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { advance } from '../testing/fakeTimers';
import { fakePorts } from '../testing/fakePorts';
import { spyOnNavigation } from '../testing/navigationSpies';
import { renderWithStore } from '../testing/renderWithStore';
import { signInAs } from '../testing/signInAs';
import { SystemSelectScreen } from './SystemSelectScreen';

/**
 * The key order is the card order: gw1 is card 0, gw2 card 1 and gw3 card 2, with the add card at
 * 3. gw3 is empty to exercise the default name.
 */
const SYSTEMS = {
  gw1: { name: 'Home', address: 'Storgatan 1' },
  gw2: { name: 'Cottage', address: 'Sjövägen 2' },
  gw3: {},
};

const dots = () => screen.getAllByLabelText(/^show card \d of \d$/);
/**
 * Gives -1 when no dot is selected, which is the expected state without a selected system.
 */
const activeDot = () => dots().findIndex((dot) => dot.props.accessibilityState?.selected);

async function scrollToCard(index: number) {
  // Repeats the screen's card inset of 100 and gap of 10, and must change along with them. A
  // window 400 wide gives steps of 310.
  const itemWidth = Dimensions.get('window').width - 100 + 10;
  fireEvent.scroll(screen.getByTestId('system-carousel'), {
    nativeEvent: {
      contentOffset: { x: index * itemWidth, y: 0 },
      contentSize: { width: itemWidth * 4, height: 400 },
      layoutMeasurement: { width: itemWidth, height: 400 },
    },
  });
  // Longer than the 120 ms the screen waits after the last scroll event, so the card counts as at
  // rest afterwards.
  await act(() => advance(200));
}

let store: AppStore;
let nav: ReturnType<typeof spyOnNavigation>;
let popToTop: jest.SpiedFunction<typeof NavigationService.popToTop>;
beforeEach(() => {
  // Must come before rendering, so that the timers the screen sets are fake ones.
  jest.useFakeTimers();
  store = createAppStore();
  nav = spyOnNavigation();
  popToTop = jest.spyOn(NavigationService, 'popToTop').mockImplementation(() => undefined);
});
afterEach(() => {
  popToTop.mockRestore();
  jest.useRealTimers();
});

describe('the system selection', () => {
  it('has a card and a dot per system and one for adding; a system without a name has the default', () => {
    signInAs(store, { systems: SYSTEMS });
    renderWithStore(<SystemSelectScreen />, { store });
    expect(dots()).toHaveLength(4);
    [
      'Home',
      'Cottage',
      'Unnamed GW',
      'Add system',
      'Setup new or connect to a nearby system',
    ].forEach((text) => expect(screen.getByText(text)).toBeTruthy());
  });

  // The null case expects -1: the first card is in view, yet no dot is marked as active.
  it.each([
    ['gw1', 0],
    ['gw2', 1],
    [null, -1],
  ])('opens with %s selected on card %i', (selectedSystem, index) => {
    signInAs(store, { systems: SYSTEMS, selectedSystem });
    renderWithStore(<SystemSelectScreen />, { store });
    expect(activeDot()).toBe(index);
  });

  it('a tap without a swipe and without a selection opens the nearby systems', () => {
    signInAs(store, { systems: SYSTEMS, selectedSystem: null });
    renderWithStore(<SystemSelectScreen />, { store });
    fireEvent.press(screen.getByText('Home'));
    expect(nav.navigateTo).toHaveBeenCalledWith('NearbySystems', { transition: 'ease' });
  });

  it('a tap on the neighbour card selects the card at rest, goes home and pops the stack', async () => {
    signInAs(store, { systems: SYSTEMS, selectedSystem: 'gw1' });
    renderWithStore(<SystemSelectScreen />, { store });
    await scrollToCard(1);
    expect(activeDot()).toBe(1);
    // Card 2 is pressed while card 1 is at rest, and gw2 is expected: the resting card decides,
    // not the one touched.
    fireEvent.press(screen.getByText('Unnamed GW'));
    expect(store.getState().app.selectedSystem).toBe('gw2');
    await expect(fakePorts.storage.getItem('selectedSystem')).resolves.toBe('gw2');
    expect(nav.navigateTo).toHaveBeenCalledWith('Home', { transition: 'ease' });
    // Checks both sides of the 300 ms delay, counted from the press: no pop after 299 ms, exactly
    // one after the last millisecond.
    await act(() => advance(299));
    expect(popToTop).not.toHaveBeenCalled();
    await act(() => advance(1));
    expect(popToTop).toHaveBeenCalledTimes(1);
  });

  it('resting on the add card opens the nearby systems', async () => {
    signInAs(store, { systems: SYSTEMS, selectedSystem: 'gw1' });
    renderWithStore(<SystemSelectScreen />, { store });
    // Index 3 lies just past the three systems, so no id is found there and the selection stays
    // gw1.
    await scrollToCard(3);
    fireEvent.press(screen.getByText('Add system'));
    expect(nav.navigateTo).toHaveBeenCalledWith('NearbySystems', { transition: 'ease' });
    expect(store.getState().app.selectedSystem).toBe('gw1');
  });
});

describe('a system whose alarm waits out its delay', () => {
  it('counts the seconds down on its card, and says so in the card’s label', async () => {
    // Fixed before rendering because the countdown is taken from the clock: alarmAt minus this
    // time is 24000 ms, hence 24 s. nextStatusWhen already lies 6 s in the past and does not set
    // the number.
    jest.setSystemTime(1700000000000);
    const waiting = {
      status: 'ARMED',
      when: 1699999990000,
      nextStatus: 'ALARM',
      nextStatusWhen: 1699999994000,
      alarmAt: 1700000024000,
    };
    signInAs(store, { systems: { ...SYSTEMS, gw2: { ...SYSTEMS.gw2, security: waiting } } });
    renderWithStore(<SystemSelectScreen />, { store });
    // Comparing the whole list also proves that the two systems without security data show no
    // timer.
    expect(screen.getAllByRole('timer').map((timer) => timer.props.children)).toEqual([
      'Alarm in 24 s',
    ]);
    expect(screen.getByLabelText('Cottage, Sjövägen 2, Alarm in 24 s')).toBeTruthy();
    await act(() => advance(1000));
    expect(screen.getByRole('timer')).toHaveTextContent('Alarm in 23 s');
  });
});
