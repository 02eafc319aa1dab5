import type { CloudApiClient } from '../cloud/CloudApi';
import type {
  AlarmChannelTexts,
  AlarmNotificationReach,
  AppNotification,
  SystemNotifications,
} from '../platform/systemNotifications/types';
import { createFakeAppState, type FakeAppState } from './fakeAppState';
import { createFakeAuth, type FakeAuth } from './fakeAuth';
import { createFakeBle, type FakeBle } from './fakeBle';
import { createFakeLinks, type FakeLinks } from './fakeLinks';
import { fakeLocale } from './fakeLocale';
import { createFakePush, type FakePush } from './fakePush';
import { createFakeReachability, type FakeReachability } from './fakeReachability';
import { createMemoryDatabase, type MemoryDatabase } from './memoryDatabase';
import { createMemoryStorage, type MemoryStorage } from './memoryStorage';

/** The cloud client under test: every operation a mock, `call` answering nothing until told. */
export interface FakeCloudApi {
  setDispatch: jest.MockedFunction<CloudApiClient['setDispatch']>;
  setToken: jest.MockedFunction<CloudApiClient['setToken']>;
  call: jest.Mock<Promise<unknown>, [endpoint: string, body?: unknown]>;
}

/**
 * The doubles that stand in for the ports in every test, fresh before each one. A test seeds or
 * swaps one by assigning it (`fakePorts.database = createMemoryDatabase(tree)`); modules read the
 * double at the time of use.
 */
export interface FakePorts {
  database: MemoryDatabase;
  auth: FakeAuth;
  push: FakePush;
  storage: MemoryStorage;
  links: FakeLinks;
  reachability: FakeReachability;
  appState: FakeAppState;
  ble: FakeBle;
  cloudApi: FakeCloudApi;
  systemNotifications: FakeSystemNotifications;
}

/** The system notifications of a device the test sets up: its reach, its visibility, its answers. */
export interface FakeSystemNotifications extends SystemNotifications {
  setReach(reach: Partial<AlarmNotificationReach>): void;
  /** What the permission question changes the reach to; unset, it leaves the reach as it is. */
  answerPermissionWith(reach: Partial<AlarmNotificationReach>): void;
  setHidden(hidden: boolean): void;
  /** Whether the device shows the app's own notifications (a browser) or leaves them (a phone). */
  setShows(shows: boolean): void;
  /** Whether the device can open its notification settings (a phone) or not (a browser). */
  setOpensSettings(opens: boolean): void;
  readonly shown: readonly AppNotification[];
  /** The tags of the notifications the app closed, in order. */
  readonly closed: readonly string[];
  readonly preparedWith: readonly AlarmChannelTexts[];
  readonly permissionRequests: number;
  readonly criticalAlertRequests: number;
  readonly settingsOpened: number;
  /** Clicks the last notification shown with `tag`; fails when none was. */
  click(tag: string): void;
}

export const GRANTED_REACH: AlarmNotificationReach = {
  permission: 'granted',
  channelOn: true,
  breaksThroughSilence: true,
};

export function createFakeSystemNotifications(): FakeSystemNotifications {
  let reach: AlarmNotificationReach = { ...GRANTED_REACH };
  let afterRequest: Partial<AlarmNotificationReach> = {};
  let hidden = false;
  let shows = true;
  let opensSettings = true;
  const shown: AppNotification[] = [];
  const closed: string[] = [];
  const preparedWith: AlarmChannelTexts[] = [];
  const counts = { permission: 0, critical: 0, settings: 0 };
  return {
    prepare: async (texts) => {
      preparedWith.push(texts);
    },
    reach: async () => reach,
    requestPermission: async () => {
      counts.permission += 1;
      reach = { ...reach, ...afterRequest };
      return reach;
    },
    requestCriticalAlerts: async () => {
      counts.critical += 1;
    },
    get canOpenSettings() {
      return opensSettings;
    },
    openSettings: async () => {
      counts.settings += 1;
      return opensSettings;
    },
    isHidden: () => hidden,
    show: (notification) => {
      if (!shows || reach.permission !== 'granted') return false;
      shown.push(notification);
      return true;
    },
    close: (tag) => {
      closed.push(tag);
    },
    setReach: (next) => {
      reach = { ...reach, ...next };
    },
    answerPermissionWith: (next) => {
      afterRequest = next;
    },
    setHidden: (next) => {
      hidden = next;
    },
    setShows: (next) => {
      shows = next;
    },
    setOpensSettings: (next) => {
      opensSettings = next;
    },
    shown,
    closed,
    preparedWith,
    get permissionRequests() {
      return counts.permission;
    },
    get criticalAlertRequests() {
      return counts.critical;
    },
    get settingsOpened() {
      return counts.settings;
    },
    click: (tag) => {
      const notification = [...shown].reverse().find((entry) => entry.tag === tag);
      if (!notification) throw new Error(`No notification was shown with the tag ${tag}`);
      notification.onOpen();
    },
  };
}

function createFakeCloudApi(): FakeCloudApi {
  return { setDispatch: jest.fn(), setToken: jest.fn(), call: jest.fn() };
}

function createFakePorts(): FakePorts {
  return {
    database: createMemoryDatabase(),
    auth: createFakeAuth(),
    push: createFakePush(),
    storage: createMemoryStorage(),
    links: createFakeLinks(),
    reachability: createFakeReachability(),
    appState: createFakeAppState(),
    ble: createFakeBle(),
    cloudApi: createFakeCloudApi(),
    systemNotifications: createFakeSystemNotifications(),
  };
}

export const fakePorts: FakePorts = createFakePorts();

/** Fresh doubles for the next test (the jest setup runs it before each one). */
export function resetFakePorts(): void {
  Object.assign(fakePorts, createFakePorts());
  fakeLocale.reset();
}
