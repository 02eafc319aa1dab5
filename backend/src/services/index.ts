// The services side of the local backend: the cloud (every cloud function and the alarm service)
// composed with what only runs here: the simulated base stations, the control panel, the push
// channel, the scheduler's timers, the delivery of reports and commands, and the demo seed.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { createCalendar, DEFAULT_TIME_ZONE } from '../calendar.js';
import type { Cloud, CreateServices, Json } from '../contracts.js';
import { COMMANDS, REPORTS } from './alarm/index.js';
import { handleNearby } from './ble/nearbyRoute.js';
import { buildCloud } from './cloud.js';
import { createControlHandler, CONTROL_PATH } from './control/router.js';
import { ensureIndexes } from './indexes.js';
import { createLocalScheduler } from './localScheduler.js';
import { createPerson, handlePeopleHttp, readUidByPhone } from './people/index.js';
import { TERMS_VERSION } from './people/terms.js';
import { createPushHub, type PushHub } from './push/index.js';
import { DEMO_PEOPLE, DEMO_PHONE } from './seed/demoData.js';
import { isSeeded, seedDemo, storeWorld } from './seed/seed.js';
import { Simulator } from './simulator/index.js';
import { newSensorRecord } from './simulator/sensors.js';
import { createSms, type SmsChannel } from './sms/index.js';

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

export const createServices: CreateServices = (deps) => {
  const { store, clock, config, log, feed } = deps;
  const calendar = createCalendar(config.timeZone ?? DEFAULT_TIME_ZONE);
  const push = createPushHub({ store, clock, auth: deps.auth, log });
  const sms = createSms({ clock, log, provider: config.smsProvider });
  const simulator = new Simulator({ store, clock, log });
  const cloudRef: { cloud?: Cloud } = {};
  const scheduler = createLocalScheduler({
    store,
    clock,
    log,
    run: async (task) => cloudRef.cloud?.runTask(task),
  });
  const { cloud, alarms } = buildCloud({
    store,
    auth: deps.auth,
    clock,
    scheduler,
    push: push.transport,
    config,
    sms,
    log,
    // In the local backend every phone shares the one simulated neighbourhood.
    isPairing: (device) => simulator.nearby.isNear(device.deviceId),
  });
  cloudRef.cloud = cloud;

  /** The demo world, stored in one update; with `replace`, in place of the world stored now. */
  const seed = async (replace: boolean) => {
    // A browser signed in as a demo person stays that person after the reset.
    const demoUids = new Map<string, string>();
    for (const { phone } of DEMO_PEOPLE) {
      const uid = await readUidByPhone(store, phone);
      if (uid) demoUids.set(phone, uid);
    }
    const seeded = await storeWorld(store, replace, (draft) =>
      seedDemo({
        draft,
        clock,
        calendar,
        createPerson: (phone) => createPerson(draft, phone, clock, demoUids.get(phone)),
        termsDate: TERMS_VERSION,
        sensorRecord: newSensorRecord,
      }),
    );
    for (const deviceId of seeded) simulator.nearby.placeKnown(deviceId);
  };

  const handleControl = createControlHandler(
    {
      store,
      clock,
      simulator,
      alarms,
      push,
      smsOutbox: () => smsList(sms),
      pushLog: () => pushLog(push),
      scenarios: {
        reset: async () => {
          simulator.reset();
          scheduler.stop();
          await settled();
          await seed(true);
        },
      },
    },
    log,
  );

  const unfollow: (() => void)[] = [];
  const begin = async () => {
    await simulator.restart();
    await scheduler.start();
    await cloud.resumeAlarms?.();
    unfollow.push(
      feed.follow(REPORTS, (gwId, id, value) => cloud.handleReport(gwId, id, value)),
      feed.follow(COMMANDS, (gwId, id, value) => simulator.applyCommand(gwId, id, value)),
    );
  };
  let started: Promise<void> = Promise.resolve();

  /** Until a pass finds the delivery, the tasks and the stations all idle at once. */
  async function settled(): Promise<void> {
    await started;
    for (;;) {
      await nextTurn();
      const waited = [await feed.idle(), await scheduler.idle(), await simulator.idle()];
      if (!waited.includes(true)) return;
    }
  }

  return {
    functions: cloud.functions,
    async prepare() {
      // Before the seed, which keeps the indexes itself: on empty data this only marks them built.
      await ensureIndexes(store, log);
      if (!(await isSeeded(store))) await seed(false);
    },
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
      started = begin().catch((error: unknown) => log(`[services] start failed: ${String(error)}`));
      const base = `http://localhost:${config.port}`;
      log(`Demo sign-in: phone number ${DEMO_PHONE}.`);
      log(sms.destination);
      log(`Control panel: ${base}${CONTROL_PATH}`);
    },
    stop() {
      unfollow.splice(0).forEach((stopFollowing) => stopFollowing());
      simulator.stop();
      scheduler.stop();
      push.close();
    },
    settled,
  };
};

function smsList(sms: Pick<SmsChannel, 'list'>): Json {
  return sms.list().map((entry) => ({ ...entry }));
}

function pushLog(push: PushHub): Json {
  // The nested notification is copied too, because the outer spread alone would hand out the hub's
  // own object; an entry without one keeps its empty value.
  return push.log().map((entry) => ({
    ...entry,
    notification: entry.notification && { ...entry.notification },
  }));
}
