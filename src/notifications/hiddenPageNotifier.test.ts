/*
 * Exercises the hidden-page notifier through the real store, with fakes for the system
 * notifications, push and database. Alarms enter as store state and pushes through the fake push
 * port; the tests then read what the fake was asked to show and click it by tag. The notifier is
 * started by signing in, not directly, so sign-out behaviour is covered too. Permission is read
 * asynchronously, so promises must be flushed before looking at what was shown.
 */
import type { PushData } from '../cloud/push';
import { pushBannerFor, routePushData } from '../app/pushRouting';
import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { setLoggedOut } from '../identity/authActions';
import { setNotificationsAlarms } from '../messages/messagesActions';
import { setMessagesAlarms } from '../messages/messagesThunks';
import type { AlarmRecord } from '../messages/messagesReducer';
import type { NotificationPermission } from '../platform/systemNotifications/types';
import { fakeLocale } from '../testing/fakeLocale';
import { fakePorts } from '../testing/fakePorts';
import { advance, flushPromises } from '../testing/fakeTimers';
import { spyOnNavigation, type NavigationSpies } from '../testing/navigationSpies';
import { signInAs } from '../testing/signInAs';
import { providePushRoutes } from './pushRoutes';
import { notifyWhileSignedIn } from './signedInNotifications';

/**
 * With a location, the notification body joins name and place: "Home - Hall". SMOKE has none, and
 * its body is just "Cabin".
 */
const MOTION: AlarmRecord = {
  key: 'gw1',
  gwId: 'gw1',
  chatId: 'chat-1',
  gwName: 'Home',
  trigger: { event: 'MOTION_DETECTED' },
  location: 'Hall',
  active: true,
};
const SMOKE: AlarmRecord = {
  key: 'gw2',
  gwId: 'gw2',
  chatId: 'chat-2',
  gwName: 'Cabin',
  trigger: { event: 'SMOKE' },
  active: true,
};

/**
 * The sender is another person than uid-1, whose own arming shows no banner in the table below.
 */
const ARMING_PUSH = { type: 'ARMING', gwId: 'gw1', userId: 'uid-2', body: 'Erik armed Home' };

let store: AppStore;
let nav: NavigationSpies;
let stop: () => void;

const notifications = () => fakePorts.systemNotifications;
const shown = () => notifications().shown.map(({ tag, title, body }) => ({ tag, title, body }));

function signIn() {
  signInAs(store, { systems: { gw1: { name: 'Home' }, gw2: { name: 'Cabin' } } });
}

/**
 * Replaces the whole list of alarms: calling it with none ends those under way, and repeating an
 * alarm keeps it under way without starting it anew.
 */
async function raise(...alarms: AlarmRecord[]) {
  store.dispatch(setNotificationsAlarms(alarms));
  await flushPromises();
}

// The notifier is attached before signing in, so the sign-in is what starts it. The page is hidden
// by default; tests about a visible page switch that themselves.
beforeEach(async () => {
  store = createAppStore();
  nav = spyOnNavigation();
  nav.showRoute('Home');
  // As push routing gives them when the signed-in part sets it up.
  providePushRoutes({
    showsBanner: (data) => store.dispatch(pushBannerFor(data)) !== null,
    openAsTapped: (data) => store.dispatch(routePushData({ ...data, opened_from_tray: true })),
  });
  stop = notifyWhileSignedIn(store);
  signIn();
  notifications().setHidden(true);
  await flushPromises();
});
// The push routes outlive a single test and must be cleared, or the next one would start with
// routes bound to an old store.
afterEach(() => {
  stop();
  providePushRoutes(null);
  jest.useRealTimers();
});

describe('alarm notifications of a hidden page', () => {
  // The fourth column is the answer to a permission prompt; null means that no prompt may appear.
  // In the visible case the notifier stops before it even reads the permission.
  it.each<[string, boolean, NotificationPermission, NotificationPermission | null, number]>([
    ['hidden, allowed', true, 'granted', null, 1],
    ['hidden, refused', true, 'denied', null, 0],
    ['hidden, no Notification API', true, 'unsupported', null, 0],
    ['hidden, asked at the first alarm and allowed', true, 'undetermined', 'granted', 1],
    ['hidden, asked at the first alarm and refused', true, 'undetermined', 'denied', 0],
    ['visible, allowed', false, 'granted', null, 0],
  ])('%s: %p shown', async (_case, hidden, permission, answer, count) => {
    notifications().setHidden(hidden);
    notifications().setReach({ permission });
    if (answer) notifications().answerPermissionWith({ permission: answer });
    await raise(MOTION);
    expect(shown()).toHaveLength(count);
    expect(notifications().permissionRequests).toBe(answer ? 1 : 0);
  });

  // MOTION stays in the second list, so it isn't announced again and keeps its English title; only
  // SMOKE, which starts after the switch, is worded in Swedish.
  it('names the alarm and the system, in the phone language', async () => {
    await raise(MOTION);
    fakeLocale.set('sv_SE');
    await raise(MOTION, SMOKE);
    expect(shown()).toEqual([
      { tag: 'alarm-gw1', title: 'Motion detected', body: 'Home - Hall' },
      { tag: 'alarm-gw2', title: 'Rök upptäckt', body: 'Cabin' },
    ]);
  });

  // Without gwName the body falls back to the name of system gw1 from the sign-in, and without a
  // location the " - " part is left out.
  it.each<[string, Partial<AlarmRecord>, string, string]>([
    [
      'no trigger and no name in the record',
      { trigger: undefined, gwName: undefined, location: undefined },
      'Alarm detected',
      'Home',
    ],
    [
      'an unknown event',
      { trigger: { event: 'LASER' }, location: undefined },
      'Alarm detected',
      'Home',
    ],
  ])('words an alarm record with %s', async (_case, fields, title, body) => {
    await raise({ ...MOTION, ...fields });
    expect(shown()).toEqual([{ tag: 'alarm-gw1', title, body }]);
  });

  // The notifier remembers alarms by gateway id, so changes to active or escalation don't count as
  // a start. Emptying the list makes it forget gw1, and the same alarm raised again is then the
  // second notification.
  it('shows one notification per alarm over every change of its record, and again for a new alarm', async () => {
    const { database } = fakePorts;
    database.set('/gw-alarm/gw1', {
      chatId: 'chat-1',
      gwName: 'Home',
      trigger: { event: 'MOTION_DETECTED' },
      active: true,
    });
    store.dispatch(setMessagesAlarms('gw1'));
    await flushPromises();
    database.set('/gw-alarm/gw1/active', false);
    database.set('/gw-alarm/gw1/escalation', 'ESCALATED');
    await flushPromises();
    expect(shown()).toHaveLength(1);

    await raise();
    await raise(MOTION);
    expect(shown()).toHaveLength(2);
  });

  // Answering "undetermined" stands for a prompt left without a decision. SMOKE finds the
  // permission still open, but the notifier has already asked once in this run and shows nothing.
  it('asks for permission once, not again at each alarm', async () => {
    notifications().setReach({ permission: 'undetermined' });
    notifications().answerPermissionWith({ permission: 'undetermined' });
    await raise(MOTION);
    await raise(MOTION, SMOKE);
    expect(notifications().permissionRequests).toBe(1);
    expect(shown()).toEqual([]);
  });

  // An alarm is marked as seen before the page's visibility is checked, so hiding the page later
  // doesn't announce it belatedly.
  it('shows nothing for an alarm that started while the page was visible', async () => {
    notifications().setHidden(false);
    await raise(MOTION);
    notifications().setHidden(true);
    await raise(MOTION);
    expect(shown()).toEqual([]);
  });

  it('opens the alarm screen of the clicked alarm', async () => {
    await raise(MOTION, SMOKE);
    notifications().click('alarm-gw1');
    expect(store.getState().app.selectedSystem).toBe('gw1');
    expect(store.getState().chat.data).toMatchObject({
      chatId: 'chat-1',
      gwId: 'gw1',
      gwName: 'Home',
    });
    expect(nav.navigateTo).toHaveBeenLastCalledWith('Alarm', { stopAlarm: false });
  });

  // The click looks the alarm up in the current state, not in what was shown, and finds none after
  // the list is emptied.
  it('opens nothing for an alarm that ended before the click', async () => {
    await raise(MOTION);
    await raise();
    notifications().click('alarm-gw1');
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });
});

describe('push notifications of a hidden page', () => {
  // The refusals come from different checks: page visibility, permission, the banner routing, or a
  // missing body. The invitation has no text to show, so it is dropped before the routing is
  // asked.
  it.each<[string, boolean, NotificationPermission, PushData, number]>([
    ['hidden, a banner push', true, 'granted', ARMING_PUSH, 1],
    ['visible, a banner push', false, 'granted', ARMING_PUSH, 0],
    ['hidden, refused', true, 'denied', ARMING_PUSH, 0],
    [
      'hidden, a push that shows no banner (my own arming)',
      true,
      'granted',
      { ...ARMING_PUSH, userId: 'uid-1' },
      0,
    ],
    ['hidden, a push without text', true, 'granted', { type: 'INVITATION' }, 0],
    ['hidden, a push of no known shape', true, 'granted', { body: 'x', type: '' }, 0],
    ['hidden, a type of no use', true, 'granted', { type: 'WARN', gwId: 'gw1', body: 'x' }, 0],
  ])('%s: %p shown', async (_case, hidden, permission, data, count) => {
    notifications().setHidden(hidden);
    notifications().setReach({ permission });
    fakePorts.push.sendDataMessage(data);
    await flushPromises();
    expect(shown()).toHaveLength(count);
  });

  // Pushes other than alarms depend on the routes for both the banner decision and the click, so
  // without them nothing can be shown.
  it('shows nothing for other pushes until push routing is set up', async () => {
    providePushRoutes(null);
    fakePorts.push.showNotification({ title: 'Home', body: 'x' }, ARMING_PUSH);
    await flushPromises();
    expect(shown()).toEqual([]);
  });

  // The body inside the push data wins over the notification's own: "Erik armed Home" and not "x".
  // Tags are numbered in order of arrival, and a data message without a title gets the app name.
  it('shows the banner text under the push title, or the app name, and a click routes it as tapped', async () => {
    fakePorts.push.showNotification({ title: 'Home', body: 'x' }, ARMING_PUSH);
    fakePorts.push.sendDataMessage({ type: 'NOTIFICATION', body: 'Low battery' });
    await flushPromises();
    expect(shown()).toEqual([
      { tag: 'push-1', title: 'Home', body: 'Erik armed Home' },
      { tag: 'push-2', title: 'vemora', body: 'Low battery' },
    ]);
    notifications().click('push-2');
    expect(nav.navigateTo).toHaveBeenCalledWith('Messages');
    notifications().click('push-1');
    expect(store.getState().app.selectedSystem).toBe('gw1');
    expect(nav.navigateTo).toHaveBeenLastCalledWith('Home');
  });

  // If the record came first, the push is ignored because gw1 is already seen; if it comes after,
  // it cancels the waiting push. Both would use the tag alarm-gw1, so the title is what proves
  // that the record's wording was shown.
  it.each([
    ['before', true],
    ['after', false],
  ])('covers an ALARM push by its record arriving %s it', async (_case, recordFirst) => {
    jest.useFakeTimers();
    const alarmPush = { type: 'ALARM', gwId: 'gw1', chatId: 'chat-1', body: 'Motion at Home' };
    if (recordFirst) await raise(MOTION);
    fakePorts.push.showNotification({ title: 'Alarm', body: 'Motion at Home' }, alarmPush);
    if (!recordFirst) await raise(MOTION);
    await advance(5000);
    expect(shown()).toEqual([{ tag: 'alarm-gw1', title: 'Motion detected', body: 'Home - Hall' }]);
  });

  // The wait is 5000 ms, so nothing may show at 4999 and the push appears one millisecond later.
  it('shows an ALARM push on its own when its record does not come, and a click opens the alarm that came later', async () => {
    jest.useFakeTimers();
    const alarmPush = { type: 'ALARM', gwId: 'gw1', chatId: 'chat-1', body: 'Motion at Home' };
    fakePorts.push.showNotification({ title: 'Alarm!', body: 'Motion at Home' }, alarmPush);
    await advance(4999);
    expect(shown()).toEqual([]);
    await advance(1);
    expect(shown()).toEqual([{ tag: 'alarm-gw1', title: 'Alarm!', body: 'Motion at Home' }]);

    // The page is made visible so that the late record shows no notification of its own; the click
    // therefore goes through the one made from the push, which finds the alarm by gateway id.
    notifications().setHidden(false);
    await raise(MOTION);
    notifications().click('alarm-gw1');
    expect(nav.navigateTo).toHaveBeenLastCalledWith('Alarm', { stopAlarm: false });
  });

  // The push arrives while the page is hidden and starts its wait. Visibility is checked again
  // when the wait ends, and by then the page is in front.
  it('drops a waiting ALARM push when the page comes to the front', async () => {
    jest.useFakeTimers();
    fakePorts.push.showNotification(
      { title: 'Alarm', body: 'b' },
      { type: 'ALARM', gwId: 'gw1', body: 'b' },
    );
    notifications().setHidden(false);
    await advance(5000);
    expect(shown()).toEqual([]);
  });
});

describe('signing out', () => {
  // Tags are closed in the order they were shown, which is why the alarm is raised and flushed
  // before the push is sent. The click afterwards checks the second guard: the handler does
  // nothing once the notifier has stopped, whether or not the notification was closed.
  it('closes what was shown for the person, and a click on it after opens nothing', async () => {
    const close = jest.fn();
    notifications().close = close;
    await raise(MOTION);
    fakePorts.push.showNotification({ title: 'Home', body: 'x' }, ARMING_PUSH);
    await flushPromises();
    expect(shown().map(({ tag }) => tag)).toEqual(['alarm-gw1', 'push-1']);

    store.dispatch(setLoggedOut());

    expect(close.mock.calls).toEqual([['alarm-gw1'], ['push-1']]);
    notifications().click('push-1');
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });

  // Signing out must remove both push listeners and cancel the waiting alarm push, so nothing
  // appears even after its 5000 ms.
  it('detaches the notifier, and signing in again starts it afresh', async () => {
    jest.useFakeTimers();
    const { push } = fakePorts;
    expect([push.listenerCount('notification'), push.listenerCount('message')]).toEqual([1, 1]);
    push.showNotification({ title: 'Alarm', body: 'b' }, { type: 'ALARM', gwId: 'gw1', body: 'b' });
    store.dispatch(setLoggedOut());
    expect([push.listenerCount('notification'), push.listenerCount('message')]).toEqual([0, 0]);
    await advance(5000);
    await raise(MOTION);
    push.showNotification({ title: 'Home', body: 'x' }, ARMING_PUSH);
    await flushPromises();
    expect(shown()).toEqual([]);

    // The set of seen alarms belongs to one run of the notifier, so the new run announces gw1, and
    // does so once.
    signIn();
    await flushPromises();
    await raise(MOTION);
    expect(shown()).toHaveLength(1);
  });
});
