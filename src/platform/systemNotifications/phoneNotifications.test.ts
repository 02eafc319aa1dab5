/*
 * Checks the phone adapter without a device: the alarm channel's settings, the reach worked out
 * from permission and channel, and which settings page opens. The pure functions are tested on
 * hand-made library answers. The adapter itself runs over jest functions that phone() builds anew
 * for each call, so call counts never leak between tests.
 */
import type { NotificationChannel, NotificationPermissionsStatus } from 'expo-notifications';

import {
  ALARM_CHANNEL_ID,
  alarmChannelInput,
  createPhoneNotifications,
  phoneReachOf,
  type PhoneOs,
} from './phoneNotifications';

const TEXTS = { name: 'Alarms', description: 'Alarms of your systems' };

/**
 * iOS answers with its own number under `ios`, next to the general granted and status fields, and
 * the two can disagree.
 */
interface StatusFields {
  granted?: boolean;
  status?: 'granted' | 'denied' | 'undetermined';
  ios?: { status: number; allowsCriticalAlerts: boolean | null };
}

// The library's answer as a native module hands it over, fields left out as they may be.
function status(fields: StatusFields): NotificationPermissionsStatus {
  // The spread comes last, so a test's fields replace these defaults, which describe a phone that
  // was not asked yet.
  return {
    granted: false,
    status: 'undetermined',
    canAskAgain: true,
    expires: 'never',
    ...fields,
  } as unknown as NotificationPermissionsStatus;
}

/**
 * By default the channel is on, at importance 7, but may not pass Do Not Disturb; a test overrides
 * just the field it is about.
 */
function channel(fields: Partial<NotificationChannel>): NotificationChannel {
  return {
    id: ALARM_CHANNEL_ID,
    importance: 7,
    bypassDnd: false,
    ...fields,
  } as NotificationChannel;
}

/**
 * Leaves granted false and status 'undetermined', so a 'granted' result for these answers can come
 * only from the iOS number.
 */
const ios = (iosStatus: number, allowsCriticalAlerts: boolean | null = null) =>
  status({ ios: { status: iosStatus, allowsCriticalAlerts } });

describe('the alarm channel', () => {
  it('rings as an alarm at the highest importance, on the lock screen and through Do Not Disturb', () => {
    // The numbers are written out instead of taken from the enums, so picking another enum member
    // in the code fails here. The vibration pattern may be any array.
    expect(alarmChannelInput(TEXTS)).toEqual({
      name: 'Alarms',
      description: 'Alarms of your systems',
      importance: 7,
      sound: 'alarm.wav',
      enableVibrate: true,
      vibrationPattern: expect.any(Array),
      lockscreenVisibility: 1,
      bypassDnd: true,
      audioAttributes: { usage: 4, contentType: 4 },
    });
  });
});

describe('phoneReachOf', () => {
  // Each row gives a name, the platform, the permission answer, the channel as read back, and the
  // part of the reach that matters for that case.
  it.each<
    [string, PhoneOs, NotificationPermissionsStatus | null, NotificationChannel | null, object]
  >([
    [
      'an Android phone with the channel on and allowed through Do Not Disturb',
      'android',
      status({ granted: true, status: 'granted' }),
      channel({ bypassDnd: true }),
      { permission: 'granted', channelOn: true, breaksThroughSilence: true },
    ],
    [
      'an Android phone whose person kept the channel out of Do Not Disturb',
      'android',
      status({ granted: true, status: 'granted' }),
      channel({}),
      { permission: 'granted', channelOn: true, breaksThroughSilence: false },
    ],
    [
      'an Android channel turned off',
      'android',
      status({ granted: true, status: 'granted' }),
      channel({ importance: 2, bypassDnd: true }),
      { permission: 'granted', channelOn: false, breaksThroughSilence: false },
    ],
    [
      'an Android channel not created',
      'android',
      status({ granted: true, status: 'granted' }),
      null,
      { permission: 'granted', channelOn: false, breaksThroughSilence: false },
    ],
    [
      'Android notifications refused',
      'android',
      status({ status: 'denied' }),
      channel({}),
      { permission: 'denied', channelOn: true },
    ],
    [
      'an iPhone with critical alerts',
      'ios',
      ios(2, true),
      null,
      { permission: 'granted', channelOn: true, breaksThroughSilence: true },
    ],
    [
      'an iPhone allowed provisionally, without critical alerts',
      'ios',
      ios(3, false),
      null,
      { permission: 'granted', breaksThroughSilence: false },
    ],
    ['an iPhone not asked yet', 'ios', ios(0), null, { permission: 'undetermined' }],
    ['an iPhone that refused', 'ios', ios(1), null, { permission: 'denied' }],
    [
      'no answer at all',
      'android',
      null,
      null,
      { permission: 'undetermined', channelOn: false, breaksThroughSilence: false },
    ],
  ])('%s', (_case, os, permission, alarmChannel, expected) => {
    // toMatchObject compares just the fields a row lists: the row for refused Android
    // notifications, for example, says nothing about breaksThroughSilence.
    expect(phoneReachOf(os, permission, alarmChannel)).toMatchObject(expected);
  });
});

/**
 * Makes an adapter for one platform together with the functions it was given. `granted` sets what
 * getPermissionsAsync answers, and a null packageName stands for an application id that could not
 * be read.
 */
function phone(
  os: PhoneOs,
  { granted = true, packageName = 'com.vemora.app' as string | null } = {},
) {
  // The current permission is read from getPermissionsAsync: on iOS 2 for allowed or 1 for
  // refused, both with critical alerts on. requestPermissionsAsync answers granted with no `ios`
  // part, so the two answers can be told apart.
  const library = {
    getPermissionsAsync: jest.fn(async () =>
      os === 'ios'
        ? ios(granted ? 2 : 1, true)
        : status({ granted, status: granted ? 'granted' : 'denied' }),
    ),
    requestPermissionsAsync: jest.fn(async (_request: unknown) =>
      status({ granted: true, status: 'granted' }),
    ),
    getNotificationChannelAsync: jest.fn(async (_id: string) => channel({ bypassDnd: true })),
    setNotificationChannelAsync: jest.fn(async (_id: string, _channel: unknown) => null),
  };
  const sendIntent = jest.fn(async () => undefined);
  const openAppSettings = jest.fn(async () => undefined);
  const notifications = createPhoneNotifications({
    os,
    library,
    packageName,
    sendIntent,
    openAppSettings,
  });
  return { notifications, library, sendIntent, openAppSettings };
}

describe('the phone adapter', () => {
  it.each<[PhoneOs, number]>([
    ['android', 1],
    ['ios', 0],
  ])('on %s creates the alarm channel %p times', async (os, times) => {
    const { notifications, library } = phone(os);
    await notifications.prepare(TEXTS);
    expect(library.setNotificationChannelAsync).toHaveBeenCalledTimes(times);
    // With 0 expected calls, on iOS, there are no arguments to compare.
    if (times) {
      expect(library.setNotificationChannelAsync).toHaveBeenCalledWith(
        'alarms',
        alarmChannelInput(TEXTS),
      );
    }
  });

  it('asks with critical alerts and answers the reach read afterwards', async () => {
    const { notifications, library } = phone('ios');
    // breaksThroughSilence shows where the reach came from: the answer to the request has no `ios`
    // part and would give false, while the later read says critical alerts are allowed and gives
    // true.
    await expect(notifications.requestPermission()).resolves.toEqual({
      permission: 'granted',
      channelOn: true,
      breaksThroughSilence: true,
    });
    // objectContaining leaves room for further iOS options, such as badges, without failing.
    expect(library.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: expect.objectContaining({
        allowAlert: true,
        allowSound: true,
        allowCriticalAlerts: true,
      }),
    });
  });

  it.each<[PhoneOs, number]>([
    ['ios', 1],
    ['android', 0],
  ])('asks for critical alerts alone only on iOS (%s)', async (os, times) => {
    // Android has no separate question for critical alerts, so the call must finish there without
    // asking for anything.
    const { notifications, library } = phone(os);
    await notifications.requestCriticalAlerts();
    expect(library.requestPermissionsAsync).toHaveBeenCalledTimes(times);
  });

  // The rows differ in the granted flag alone. With true the intent names the app and the channel;
  // with false the permission reads 'denied' and the intent names the app only.
  it.each<[string, boolean, string, object[]]>([
    [
      'the alarm channel page while notifications are on',
      true,
      'android.settings.CHANNEL_NOTIFICATION_SETTINGS',
      [
        { key: 'android.provider.extra.APP_PACKAGE', value: 'com.vemora.app' },
        { key: 'android.provider.extra.CHANNEL_ID', value: 'alarms' },
      ],
    ],
    [
      "the app's notification page while they are off",
      false,
      'android.settings.APP_NOTIFICATION_SETTINGS',
      [{ key: 'android.provider.extra.APP_PACKAGE', value: 'com.vemora.app' }],
    ],
  ])('on Android opens %s', async (_case, granted, action, extras) => {
    const { notifications, sendIntent, openAppSettings } = phone('android', { granted });
    // openSettings answers true once a page was opened, whichever page it was.
    await expect(notifications.openSettings()).resolves.toBe(true);
    expect(sendIntent).toHaveBeenCalledWith(action, extras);
    expect(openAppSettings).not.toHaveBeenCalled();
  });

  it("falls back to the app's settings when the settings page cannot be opened", async () => {
    const refused = phone('android');
    // The rejection is what a phone without a matching settings page would give. It must not reach
    // the caller: the app's general settings open instead and the answer stays true.
    refused.sendIntent.mockRejectedValueOnce(new Error('No Activity found'));
    await expect(refused.notifications.openSettings()).resolves.toBe(true);
    expect(refused.openAppSettings).toHaveBeenCalledTimes(1);

    // Without a package name no intent can say which app it is about, so sendIntent is not even
    // tried.
    const nameless = phone('android', { packageName: null });
    await nameless.notifications.openSettings();
    expect(nameless.sendIntent).not.toHaveBeenCalled();
    expect(nameless.openAppSettings).toHaveBeenCalledTimes(1);
  });

  it("opens the app's settings on iOS, and never shows a notification itself", async () => {
    const { notifications, sendIntent, openAppSettings } = phone('ios');
    await notifications.openSettings();
    expect(openAppSettings).toHaveBeenCalledTimes(1);
    expect(sendIntent).not.toHaveBeenCalled();
    // Both answers are fixed on phones: the app never counts as hidden, and show() refuses, which
    // tells the caller that no notification of its own appeared.
    expect(notifications.isHidden()).toBe(false);
    expect(notifications.show({ tag: 't', title: 'a', body: 'b', onOpen: jest.fn() })).toBe(false);
  });
});
