// The services side of the local backend: cloud functions, simulated alarm systems, push, SMS,
// the Bluetooth feed, the control panel and the demo seed.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { createCalendar, DEFAULT_TIME_ZONE } from '../calendar.js';
import type { CreateServices, FunctionHandler, Json } from '../contracts.js';
import { handleNearby } from './ble/nearbyRoute.js';
import { createChatFunctions } from './chat/functions.js';
import { createControlHandler, CONTROL_PATH } from './control/router.js';
import { createDeviceFunctions } from './devices/functions.js';
import { createEventFunctions } from './events/functions.js';
import { createGatewayFunctions } from './gateway/functions.js';
import { ensureIndexes } from './indexes.js';
import { createSecurityFunctions } from './security/functions.js';
import { DEMO_PEOPLE, DEMO_PHONE } from './seed/demoData.js';
import { clearWorld, isSeeded, seedDemo } from './seed/seed.js';
import {
  createPeopleFunctions,
  createPerson,
  findUidByPhone,
  handlePeopleHttp,
} from './people/index.js';
import { TERMS_VERSION } from './people/terms.js';
import { createPushHub, type PushHub } from './push/index.js';
import { Simulator } from './simulator/index.js';
import { Timers } from './simulator/timers.js';
import { createSms, type SmsChannel } from './sms/index.js';

export const createServices: CreateServices = (deps) => {
  const { tree, store, clock, config, log } = deps;
  const calendar = createCalendar(config.timeZone ?? DEFAULT_TIME_ZONE);
  const push = createPushHub({ tree, store, clock, auth: deps.auth, log });
  const sms = createSms({ clock, log, provider: config.smsProvider });
  const timers = new Timers(clock, (name, error) =>
    log(`[simulator] ${name} failed: ${String(error)}`),
  );
  const simulator = new Simulator({ tree, clock, calendar, timers, config, push, log });
  const seed = (demoUids: ReadonlyMap<string, string> = new Map()) => {
    const createDemoPerson = (phone: string) =>
      createPerson(tree, phone, clock, demoUids.get(phone));
    const seeded = seedDemo({
      tree,
      clock,
      calendar,
      createPerson: createDemoPerson,
      termsDate: TERMS_VERSION,
    });
    for (const deviceId of seeded) {
      simulator.nearby.place(deviceId);
    }
  };
  // Before the seed, which keeps the indexes itself: on an empty tree this only marks them built.
  ensureIndexes(tree, log);
  if (!isSeeded(tree)) seed();

  const functions = mergeFunctions([
    createPeopleFunctions({ ...deps, push, sms }),
    createSecurityFunctions(store, simulator),
    createChatFunctions(store, clock, simulator),
    createDeviceFunctions(store, simulator),
    // In the local backend every phone shares the one simulated neighbourhood.
    createGatewayFunctions(store, clock, (device) => simulator.nearby.isNear(device.deviceId)),
    createEventFunctions(store),
  ]);
  const handleControl = createControlHandler(
    {
      tree,
      clock,
      simulator,
      smsOutbox: () => smsList(sms),
      pushLog: () => pushLog(push),
      scenarios: {
        reset: async () => {
          // A browser signed in as a demo person stays that person after the reset.
          const demoUids = new Map<string, string>();
          for (const { phone } of DEMO_PEOPLE) {
            const uid = findUidByPhone(tree, phone);
            if (uid) demoUids.set(phone, uid);
          }
          simulator.reset();
          clearWorld(tree);
          seed(demoUids);
        },
      },
    },
    log,
  );

  return {
    functions,
    handleHttp(req: IncomingMessage, res: ServerResponse) {
      return (
        handleNearby(simulator.nearby, req, res) ||
        handleControl(req, res) ||
        handlePeopleHttp(req, res)
      );
    },
    handleUpgrade(req, socket, head) {
      return push.handleUpgrade(req, socket, head);
    },
    start() {
      simulator.resume();
      const base = `http://localhost:${config.port}`;
      log(`Demo sign-in: phone number ${DEMO_PHONE}.`);
      log(sms.destination);
      log(`Control panel: ${base}${CONTROL_PATH}`);
    },
    stop() {
      simulator.stop();
      push.close();
    },
  };
};

type FunctionFamily = ReadonlyMap<string, FunctionHandler> | Record<string, FunctionHandler>;

function mergeFunctions(families: readonly FunctionFamily[]): ReadonlyMap<string, FunctionHandler> {
  const functions = new Map<string, FunctionHandler>();
  for (const family of families) {
    const entries = family instanceof Map ? [...family] : Object.entries(family);
    for (const [endpoint, handler] of entries) {
      if (functions.has(endpoint)) throw new Error(`Two handlers for ${endpoint}`);
      functions.set(endpoint, handler);
    }
  }
  return functions;
}

function smsList(sms: Pick<SmsChannel, 'list'>): Json {
  return sms.list().map((entry) => ({ ...entry }));
}

function pushLog(push: PushHub): Json {
  return push.log().map((entry) => ({
    ...entry,
    notification: entry.notification && { ...entry.notification },
  }));
}
