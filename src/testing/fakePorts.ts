import type { CloudApiClient } from '../cloud/CloudApi';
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
  };
}

export const fakePorts: FakePorts = createFakePorts();

/** Fresh doubles for the next test (the jest setup runs it before each one). */
export function resetFakePorts(): void {
  Object.assign(fakePorts, createFakePorts());
  fakeLocale.reset();
}
