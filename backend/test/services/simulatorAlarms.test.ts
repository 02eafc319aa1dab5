/*
 * Runs a simulated base station through whole alarms, from the first detection to the termination,
 * on a clock that the tests move by hand. Each test builds its own world, sets a sensor off,
 * waits, and then reads the outcome from the tree and from the recorded pushes. Three spans set
 * the numbers: 20 s of grace before an intruder alarm, 120 s from the alarm to the backups, and
 * 300 s of siren. Endpoint calls give a refusal back in the answer's body, while a refused
 * detection rejects with a `StationError`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FunctionResponse, Json, Store } from '../../src/contracts.js';
import { requireAlarmRecipientIn } from '../../src/services/access.js';
import { removeMemberIn } from '../../src/services/people/membership.js';
import type { TripResult } from '../../src/services/simulator/alarms.js';
import { Simulator, StationError } from '../../src/services/simulator/index.js';
import { asRecord, asString } from '../../src/services/json.js';
import {
  BACKUP,
  GW,
  MEMBER,
  OWNER,
  SENSORS,
  STRANGER,
  TEST_CONFIG,
  createSimWorld,
  dayKey,
  pushTypes,
  type SimWorld,
} from './support/simWorld.js';

/** A sensor of the world's system goes off; answers what the base station made of it. */
function trip(world: SimWorld, sensorId: string, event?: string): Promise<TripResult> {
  // Resolves to `IGNORED`, `ALARM_PENDING`, `ALARM_RAISED` or `ALARM_ONGOING` in these tests.
  // Without an `event` the sensor reports the one that belongs to its type, such as `SMOKE` for
  // the smoke sensor.
  return world.act(() => world.simulator.alarms.trip(GW, sensorId, event));
}

/**
 * This and the three helpers below do not throw when the station refuses: the error code is in the
 * answer, so a test that expects a refusal must pass the answer to `assertRefused`.
 */
const terminate = (world: SimWorld, uid: string) =>
  world.call('security/alarm/terminate', uid, { gwId: GW });
const stopEscalation = (world: SimWorld, uid: string) =>
  world.call('security/alarm/escalation/stop', uid, { gwId: GW });
const disarm = (world: SimWorld, uid: string) => world.call('security/disarm', uid, { gwId: GW });
const post = (world: SimWorld, chatId: string, uid: string, text: string) =>
  world.call('api/chat/send', uid, { chatId, message: { text } });

/** An armed system whose motion sensor went off and whose alarm grace period (20 s) has passed. */
async function alarmingWorld(config = TEST_CONFIG): Promise<SimWorld & { chatId: string }> {
  const world = await createSimWorld(config);
  // Written straight into the tree, so there is no arming delay and no push or event of an arming.
  // Tests that compare whole push lists depend on that.
  world.tree.set(`gw/${GW}/security/status`, 'ARMED');
  await trip(world, SENSORS.motion);
  // Ends exactly when the alarm is raised, so a `wait` in a test that starts from this world
  // counts from the alarm, not from the detection.
  await world.wait(20);
  // Adds the chat's id to the same world object. It is read here because `gw-alarm` is removed
  // when the alarm ends, while tests go on reading the chat.
  return Object.assign(world, { chatId: asString(world.get(`gw-alarm/${GW}/chatId`)) });
}

function chatMessages(world: SimWorld, chatId: string): Record<string, Json>[] {
  // Messages are stored by day and then by key. The days are flattened and sorted by `when`, so a
  // chat that runs past midnight still reads as one list.
  const days = asRecord(world.get(`chat-msg/${chatId}`));
  return Object.values(days)
    .flatMap((day) => Object.values(asRecord(day)).map(asRecord))
    .sort((a, b) => Number(a.when) - Number(b.when));
}

/**
 * Turns each message into one string, the type of a system message or "alias: text" of a person's,
 * so that a whole chat can be compared as a list.
 */
function systemTypes(world: SimWorld, chatId: string): string[] {
  return chatMessages(world, chatId).map((message) =>
    message.userId === 'system'
      ? asString(asRecord(message.systemMessageDetails).type)
      : `${asString(message.alias)}: ${asString(message.text)}`,
  );
}

/**
 * A check for `assert.rejects`: an error of another class or with another code makes it answer
 * false, and the assertion fails.
 */
const refusedWith = (code: string) => (error: unknown) =>
  error instanceof StationError && error.code === code;

function assertRefused(answer: FunctionResponse, code: string): void {
  assert.deepEqual(answer.body, { err: code });
}

/** The same tree and time in a new process: the old one's timers and deliveries are gone. */
function restartOf(world: SimWorld): Promise<SimWorld> {
  // The old world has to stop before the new one starts, or the timers of both would act on the
  // one tree they share. Passing on the clock keeps the times stored in the tree comparable with
  // the present.
  world.kill();
  return createSimWorld(TEST_CONFIG, { tree: world.tree, clock: world.clock });
}

async function armedWorld(): Promise<SimWorld> {
  const world = await createSimWorld();
  world.tree.set(`gw/${GW}/security/status`, 'ARMED');
  return world;
}

/**
 * Looks at the clock's current day alone and includes hidden events, so an empty list means that
 * nothing at all was reported today.
 */
function eventTypesToday(world: SimWorld): string[] {
  const events = asRecord(world.get(`gw-event/${GW}/${dayKey(world.clock.now())}`));
  return Object.values(events).map((event) => asString(asRecord(event).type));
}

describe('raising an alarm', () => {
  it('waits for the alarm grace period, then writes the alarm, its chat and its event', async () => {
    const world = await armedWorld();
    // Kept so that the next comparison shows the pending alarm adding three fields to the record
    // while the rest, `status` included, stays as it was.
    const before = asRecord(world.get(`gw/${GW}/security`));
    const trippedAt = world.clock.now();
    assert.equal(await trip(world, SENSORS.motion), 'ALARM_PENDING');
    assert.deepEqual(world.get(`gw/${GW}/security`), {
      ...before,
      nextStatus: 'ALARM',
      nextStatusWhen: trippedAt,
      alarmAt: trippedAt + 20_000,
    });
    // 19 s and then 1 s: the first check shows that the alarm does not come early, the ones after
    // it that it comes at 20 s.
    await world.wait(19);
    assert.equal(world.get(`gw-alarm/${GW}`), null);
    await world.wait(1);

    const alarm = asRecord(world.get(`gw-alarm/${GW}`));
    const chatId = asString(alarm.chatId);
    assert.ok(chatId);
    assert.equal(alarm.gwName, 'Home');
    assert.equal(asRecord(alarm.trigger).event, 'MOTION_DETECTED');
    assert.equal(alarm.location, 'Hall');
    assert.equal(alarm.active, true);
    // The whole record is compared, so this also shows that `nextStatus`, `nextStatusWhen` and
    // `alarmAt` are gone. `when` is the moment of the alarm, 20,000 ms after the detection.
    assert.deepEqual(world.get(`gw/${GW}/security`), {
      status: 'ALARM',
      when: trippedAt + 20_000,
      alias: 'Hall',
    });
    for (const uid of [OWNER, MEMBER]) {
      assert.equal(world.get(`user/${uid}/activeAlarm/${GW}`), chatId);
    }
    // Backups are left out until the escalation: no active alarm, no place among the chat's
    // recipients and no push.
    assert.equal(world.get(`user/${BACKUP}/activeAlarm`), null);
    assert.deepEqual(world.get(`_chatMembers/${chatId}`), {
      gwId: GW,
      recipients: { [OWNER]: true, [MEMBER]: true },
    });
    const today = dayKey(world.clock.now());
    assert.equal(world.get(`chat-idx/${chatId}/${today}`), true);
    // The detection comes before the activation in the chat, although the chat itself does not
    // exist until the alarm is raised.
    assert.deepEqual(systemTypes(world, chatId), ['SENSOR_EVENT', 'ACTIVATED_ALARM']);
    const [sensorEvent] = chatMessages(world, chatId);
    assert.deepEqual(sensorEvent.systemMessageDetails, {
      type: 'SENSOR_EVENT',
      sensorType: 'MOTION_SENSOR',
      sensorLocation: 'Hall',
      alarmType: 'MOTION_DETECTED',
    });
    const events = Object.values(asRecord(world.get(`gw-event/${GW}/${today}`))).map(asRecord);
    const alarmEvent = events.find((event) => event.type === 'ALARM');
    assert.deepEqual(alarmEvent && [alarmEvent.alarmType, alarmEvent.chatId], [
      'MOTION_DETECTED',
      chatId,
    ]);
    // The detection has an event of its own, marked hidden, next to the visible one of the alarm.
    assert.ok(events.some((event) => event.type === 'SENSOR_TRIPPED' && event.hide === true));
    assert.deepEqual(pushTypes(world, OWNER), ['ALARM_PENDING', 'ALARM']);
    assert.deepEqual(pushTypes(world, MEMBER), ['ALARM_PENDING', 'ALARM']);
    assert.deepEqual(pushTypes(world, BACKUP), []);
  });

  describe('goes off at once for fire, water and tampering, armed or not; waits for intruders', () => {
    // `alarm` tells when the alarm should exist, and `as const` keeps its values narrow enough to
    // index `results`. An undefined `event` leaves the choice to the sensor.
    const cases = [
      { sensor: SENSORS.motion, event: 'MOTION_DETECTED', armed: false, alarm: 'never' },
      { sensor: SENSORS.door, event: 'WINDOW_DOOR_OPEN', armed: false, alarm: 'never' },
      { sensor: SENSORS.smoke, event: undefined, armed: false, alarm: 'at once' },
      { sensor: SENSORS.smoke, event: 'HEAT', armed: false, alarm: 'at once' },
      { sensor: SENSORS.water, event: undefined, armed: false, alarm: 'at once' },
      { sensor: SENSORS.water, event: 'LEAK', armed: false, alarm: 'at once' },
      { sensor: SENSORS.motion, event: 'TAMPER', armed: false, alarm: 'at once' },
      { sensor: SENSORS.door, event: 'TAMPER_COVER', armed: false, alarm: 'at once' },
      { sensor: SENSORS.smoke, event: 'SMOKE', armed: true, alarm: 'at once' },
      { sensor: SENSORS.motion, event: 'MOTION_DETECTED', armed: true, alarm: 'after 20 s' },
      { sensor: SENSORS.door, event: 'WINDOW_DOOR_OPEN', armed: true, alarm: 'after 20 s' },
    ] as const;
    const results = { never: 'IGNORED', 'at once': 'ALARM_RAISED', 'after 20 s': 'ALARM_PENDING' };
    for (const { sensor, event, armed, alarm } of cases) {
      const system = armed ? 'an armed' : 'a disarmed';
      it(`sensor ${sensor} (${event ?? 'its own event'}) on ${system} system: ${alarm}`, async () => {
        const world = armed ? await armedWorld() : await createSimWorld();
        assert.equal(await trip(world, sensor, event), results[alarm]);
        // Checked at 0, 19 and 20 s. An armed motion sensor gives no alarm, no alarm, alarm; smoke
        // gives an alarm at all three; a disarmed motion sensor at none.
        assert.equal(world.get(`gw-alarm/${GW}`) !== null, alarm === 'at once');
        await world.wait(19);
        assert.equal(world.get(`gw-alarm/${GW}`) !== null, alarm === 'at once');
        await world.wait(1);
        assert.equal(world.get(`gw-alarm/${GW}`) !== null, alarm !== 'never');
        // An ignored detection must leave the status alone; with an alarm the status is `ALARM`
        // whether the system was armed before or not.
        const after = alarm === 'never' ? (armed ? 'ARMED' : 'DISARMED') : 'ALARM';
        assert.equal(world.get(`gw/${GW}/security/status`), after);
      });
    }
  });

  it('goes off at once without a grace period', async () => {
    const world = await armedWorld();
    // Zero skips the pending stage altogether, so the owner's pushes hold no `ALARM_PENDING`.
    world.tree.set('global/settings/alarmGracePeriod', 0);
    assert.equal(await trip(world, SENSORS.motion), 'ALARM_RAISED');
    assert.equal(world.get(`gw/${GW}/security/status`), 'ALARM');
    assert.deepEqual(pushTypes(world, OWNER), ['ALARM']);
  });

  it('is dropped when the system is disarmed during the grace period', async () => {
    const world = await armedWorld();
    await trip(world, SENSORS.door);
    await world.wait(10);
    await disarm(world, OWNER);
    // This is 70 s after the detection, far beyond the 20 s deadline, so a timer that had survived
    // the disarming would have raised the alarm by now.
    await world.wait(60);
    assert.equal(world.get(`gw-alarm/${GW}`), null);
    const security = asRecord(world.get(`gw/${GW}/security`));
    assert.deepEqual(
      [security.status, security.nextStatus, security.nextStatusWhen, security.alarmAt],
      ['DISARMED', undefined, undefined, undefined],
    );
  });

  it('goes off at once when fire follows intruders, and the chat shows every detection', async () => {
    const world = await armedWorld();
    await trip(world, SENSORS.motion);
    await world.wait(5);
    assert.equal(await trip(world, SENSORS.door), 'ALARM_PENDING');
    await world.wait(5);
    // Motion at 0 s, the door at 5 s and smoke at 10 s: the last one ends the grace period early
    // and becomes the trigger, while the two earlier detections still go into the chat.
    assert.equal(await trip(world, SENSORS.smoke), 'ALARM_RAISED');
    const chatId = asString(world.get(`gw-alarm/${GW}/chatId`));
    assert.equal(world.get(`gw-alarm/${GW}/trigger/event`), 'SMOKE');
    assert.deepEqual(
      chatMessages(world, chatId).map(
        (message) => asRecord(message.systemMessageDetails).alarmType ?? 'ACTIVATED',
      ),
      ['MOTION_DETECTED', 'WINDOW_DOOR_OPEN', 'SMOKE', 'ACTIVATED'],
    );
    assert.equal(world.get(`gw/${GW}/security/alarmAt`), null);
    // Now 30 s after the first detection, past its deadline at 20 s. The same chat with the same
    // four messages shows that the old deadline did not raise a second alarm.
    await world.wait(20);
    assert.equal(world.get(`gw-alarm/${GW}/chatId`), chatId);
    assert.equal(chatMessages(world, chatId).length, 4);
  });

  it('shows every detection of the grace period in the chat', async () => {
    const world = await armedWorld();
    await trip(world, SENSORS.door);
    await world.wait(10);
    // A detection during the grace period neither restarts it nor replaces the trigger: the door
    // at 0 s and motion at 10 s still give an alarm at 20 s, with the door as its cause.
    await trip(world, SENSORS.motion);
    await world.wait(10);
    const chatId = asString(world.get(`gw-alarm/${GW}/chatId`));
    assert.equal(world.get(`gw-alarm/${GW}/trigger/event`), 'WINDOW_DOOR_OPEN');
    assert.deepEqual(systemTypes(world, chatId), [
      'SENSOR_EVENT',
      'SENSOR_EVENT',
      'ACTIVATED_ALARM',
    ]);
  });

  it('wins over an arm still waiting for its grace period', async () => {
    const world = await createSimWorld();
    await world.call('security/arm', OWNER, { gwId: GW });
    await world.wait(10);
    await trip(world, SENSORS.water);
    // The alarm has to clear the pending arming; otherwise the system would turn to `ARMED` in the
    // middle of the alarm when that period ran out.
    assert.equal(world.get(`gw/${GW}/security/nextStatus`), null);
    await world.wait(30);
    assert.equal(world.get(`gw/${GW}/security/status`), 'ALARM');
    await terminate(world, OWNER);
    // The interrupted arming is not taken up again: the end of the alarm leaves the system
    // disarmed.
    assert.equal(world.get(`gw/${GW}/security/status`), 'DISARMED');
  });

  it('adds a later detection to the ongoing alarm chat', async () => {
    const world = await alarmingWorld();
    // An alarm that is already on takes no new chat and no new grace period; the detection becomes
    // one more message at the end.
    assert.equal(await trip(world, SENSORS.door), 'ALARM_ONGOING');
    assert.deepEqual(systemTypes(world, world.chatId), [
      'SENSOR_EVENT',
      'ACTIVATED_ALARM',
      'SENSOR_EVENT',
    ]);
  });

  it('refuses a sensor the system does not have', async () => {
    const world = await createSimWorld();
    await assert.rejects(trip(world, '99'), refusedWith('SENSOR_NOT_FOUND'));
  });

  describe('from an offline system is refused, an unknown sensor first, and nothing reported', () => {
    // Both cases run on an offline system. That sensor 99 still gives `SENSOR_NOT_FOUND` fixes the
    // order of the checks: first the sensor, then the connection.
    const cases = [
      { sensor: SENSORS.motion, code: 'GATEWAY_OFFLINE' },
      { sensor: '99', code: 'SENSOR_NOT_FOUND' },
    ];
    for (const { sensor, code } of cases) {
      it(`sensor ${sensor}: ${code}`, async () => {
        const world = await armedWorld();
        world.tree.set(`gw/${GW}/device/status/connection`, false);
        await assert.rejects(trip(world, sensor), refusedWith(code));
        // Not even the hidden `SENSOR_TRIPPED` event is written, so the refusal has to come before
        // the first write.
        assert.deepEqual(eventTypesToday(world), []);
        assert.equal(world.get(`gw/${GW}/security/nextStatus`), null);
      });
    }
  });

  it('goes off at the announced time, however long the station took to read its records', async () => {
    const world = await armedWorld();
    // Each read of this station takes half a second of its clock.
    const slowStore: Store = {
      ...world.store,
      // Moves the world's own clock, so by the time the station has read its records, "now" is
      // later than the detection. A delay of 20 s counted from then would end after the announced
      // time.
      get(path) {
        world.clock.advance(500);
        return world.store.get(path);
      },
    };
    // A second station on the same tree and clock as the world's own, differing in its slow reads.
    const station = new Simulator({ store: slowStore, clock: world.clock, log: () => undefined });
    const trippedAt = world.clock.now();
    await world.act(() => station.alarms.trip(GW, SENSORS.motion));
    const alarmAt = trippedAt + 20_000;
    assert.equal(world.get(`gw/${GW}/security/alarmAt`), alarmAt);
    // Goes to an absolute time, because the slow reads move the clock too and relative waits would
    // overshoot. This station is not the world's, so its work is awaited as well as the world's.
    const until = async (time: number) => {
      world.clock.advance(time - world.clock.now());
      await station.idle();
      await world.settle();
    };
    await until(alarmAt - 1);
    assert.equal(world.get(`gw/${GW}/security/status`), 'ARMED');
    await until(alarmAt);
    assert.deepEqual(world.get(`gw/${GW}/security`), {
      status: 'ALARM',
      when: alarmAt,
      alias: 'Hall',
    });
    // The alarm carries the announced time as its `when`, not whatever the clock shows after the
    // station's reads.
    assert.equal(world.get(`gw-alarm/${GW}/when`), alarmAt);
  });
});

describe('the warning of a pending alarm', () => {
  // An undefined `grace` leaves the general 20 s. `sv-SE` has to give Swedish like `sv`, the door
  // has no location to name, and sensor 9 is of a type without wording, so its detection falls
  // back to a general phrase.
  const cases = [
    {
      language: 'en',
      sensor: SENSORS.motion,
      grace: undefined,
      body: 'Alarm in 20 s: Motion detected in Hall. Disarm now if this is you.',
    },
    {
      language: 'sv-SE',
      sensor: SENSORS.motion,
      grace: 45,
      body: 'Larm om 45 s: Rörelse upptäckt i Hall. Larma av nu om det är du.',
    },
    {
      language: 'en',
      sensor: SENSORS.door,
      grace: 45,
      body: 'Alarm in 45 s: Opening detected. Disarm now if this is you.',
    },
    {
      language: 'sv',
      sensor: '9',
      grace: undefined,
      body: 'Larm om 20 s: Sensor utlöst. Larma av nu om det är du.',
    },
  ];
  for (const { language, sensor, grace, body } of cases) {
    it(`reaches every user when the grace period starts: "${body}"`, async () => {
      const world = await armedWorld();
      world.tree.set(`gw/${GW}/sensors/9`, { type: 'GLASS_SENSOR' });
      // The system's own setting wins over the general one: 45 here gives "45 s" in the text
      // instead of 20.
      if (grace !== undefined) world.tree.set(`gw-settings/${GW}/alarmGracePeriod`, grace);
      // Set for the member alone, whose message is the one compared: each person is warned in
      // their own language.
      world.tree.set(`user/${MEMBER}/language`, language);
      await trip(world, sensor);
      // Both lists are sorted because the order in which the users are told is not part of the
      // rule.
      assert.deepEqual(world.pushes.map((push) => push.uid).sort(), [MEMBER, OWNER].sort());
      assert.deepEqual(world.pushes.find((push) => push.uid === MEMBER)?.message, {
        notification: { title: 'Home', body },
        data: { type: 'ALARM_PENDING', gwId: GW, body },
      });
    });
  }

  it('is not sent again for a second detection within the grace period', async () => {
    const world = await armedWorld();
    await trip(world, SENSORS.motion);
    await world.wait(5);
    await trip(world, SENSORS.door);
    assert.deepEqual(pushTypes(world, OWNER), ['ALARM_PENDING']);
  });
});

describe('escalation', () => {
  it('makes the backups recipients once the escalation time has passed', async () => {
    const world = await alarmingWorld();
    // The 120 s run from the alarm, not from the detection 20 s before it: nothing at 119 s, the
    // backups at 120 s.
    await world.wait(119);
    assert.equal(world.get(`user/${BACKUP}/activeAlarm/${GW}`), null);
    await world.wait(1);
    assert.equal(world.get(`user/${BACKUP}/activeAlarm/${GW}`), world.chatId);
    // Being a recipient of the chat comes together with the active alarm; with both in place the
    // access check lets the backup through.
    assert.equal(world.get(`_chatMembers/${world.chatId}/recipients/${BACKUP}`), true);
    assert.deepEqual(pushTypes(world, BACKUP), ['ALARM']);
    await assert.doesNotReject(requireAlarmRecipientIn(world.store, GW, BACKUP));
  });

  it('does not reach the backups after a user stopped it', async () => {
    const world = await alarmingWorld();
    await world.wait(60);
    await stopEscalation(world, MEMBER);
    // A second stop changes nothing: the chat keeps a single `ESCALATION_STOPPED` message, and it
    // names the person who was first.
    await stopEscalation(world, OWNER);
    // 180 s into the alarm, 60 s beyond the moment at which the backups would have been told.
    await world.wait(120);
    assert.equal(world.get(`user/${BACKUP}/activeAlarm`), null);
    assert.deepEqual(pushTypes(world, BACKUP), []);
    const stopped = chatMessages(world, world.chatId).filter(
      (message) => asRecord(message.systemMessageDetails).type === 'ESCALATION_STOPPED',
    );
    assert.deepEqual(
      stopped.map((message) => asRecord(message.systemMessageDetails).user),
      ['Max Member'],
    );
    // The stop reaches the owner as a chat message, while the member who stopped it gets no push
    // about it.
    assert.deepEqual(pushTypes(world, OWNER), ['ALARM_PENDING', 'ALARM', 'MESSAGE']);
    assert.deepEqual(pushTypes(world, MEMBER), ['ALARM_PENDING', 'ALARM']);
  });

  it('refuses people who are neither users nor recipients', async () => {
    const world = await alarmingWorld();
    // Before the escalation a backup has no more rights in the alarm than a stranger.
    for (const uid of [STRANGER, BACKUP]) {
      assertRefused(await stopEscalation(world, uid), 'FORBIDDEN');
      assertRefused(await terminate(world, uid), 'FORBIDDEN');
    }
  });
});

describe('a person removed from the system during an alarm', () => {
  const cases = [
    { kind: 'user', uid: MEMBER },
    { kind: 'backup', uid: BACKUP },
  ] as const;
  for (const { kind, uid } of cases) {
    it(`as a ${kind} loses the alarm and its chat at once`, async () => {
      const world = await alarmingWorld();
      // Waits out the escalation, so that the backup holds the alarm too and both kinds start with
      // something to lose.
      await world.wait(120);
      assert.equal(world.get(`user/${uid}/activeAlarm/${GW}`), world.chatId);
      await removeMemberIn(world.store, GW, kind, uid);
      assert.equal(world.get(`user/${uid}/activeAlarm/${GW}`), null);
      assert.equal(world.get(`_chatMembers/${world.chatId}/recipients/${uid}`), null);
      // The acts are functions so that each is called after the removal and in turn, not when the
      // list is built.
      for (const act of [
        () => post(world, world.chatId, uid, 'Still here'),
        () => stopEscalation(world, uid),
        () => terminate(world, uid),
      ]) {
        assertRefused(await act(), 'FORBIDDEN');
      }
      // The removal takes one person out; the alarm itself goes on for the others.
      assert.equal(world.get(`gw/${GW}/security/status`), 'ALARM');
      assert.equal(world.get(`_chatMembers/${world.chatId}/recipients/${OWNER}`), true);
    });
  }

  it('as a backup no longer reads the chats of alarms that have ended', async () => {
    const world = await alarmingWorld();
    await world.wait(120);
    await terminate(world, OWNER);
    // Termination leaves the recipients in place, so people can still read an old chat. The
    // removal must therefore go through ended alarms as well, not just the current one.
    assert.equal(world.get(`_chatMembers/${world.chatId}/recipients/${BACKUP}`), true);
    await removeMemberIn(world.store, GW, 'backup', BACKUP);
    assert.equal(world.get(`_chatMembers/${world.chatId}/recipients/${BACKUP}`), null);
    assert.equal(world.get(`_chatMembers/${world.chatId}/recipients/${OWNER}`), true);
  });

  it('as a user who is also a reached backup keeps what the backup role gives', async () => {
    const world = await alarmingWorld();
    // Gives the member the second role before the escalation, so the alarm is held for two reasons
    // and removing the user role takes away one of them.
    world.tree.set(`gw/${GW}/backups/${MEMBER}`, { dateAccepted: 1, invitedBy: OWNER });
    await world.wait(120);
    await removeMemberIn(world.store, GW, 'user', MEMBER);
    assert.equal(world.get(`user/${MEMBER}/activeAlarm/${GW}`), world.chatId);
    await assert.doesNotReject(requireAlarmRecipientIn(world.store, GW, MEMBER));
  });
});

describe('the end of an alarm', () => {
  it('goes quiet after the siren time but stays until terminated', async () => {
    const world = await alarmingWorld();
    // The siren stops 300 s after the alarm. `active` turns false then, but the record, its chat
    // and the `ALARM` status stay until somebody ends the alarm.
    await world.wait(299);
    assert.equal(world.get(`gw-alarm/${GW}/active`), true);
    await world.wait(1);
    assert.equal(world.get(`gw-alarm/${GW}/active`), false);
    assert.equal(world.get(`gw/${GW}/security/status`), 'ALARM');
    assert.equal(world.get(`gw-alarm/${GW}/chatId`), world.chatId);
  });

  it('is cleaned up by a termination, the chat kept', async () => {
    const world = await alarmingWorld();
    await world.wait(120);
    // After 120 s the backup is a recipient and may therefore end the alarm; earlier the same call
    // is refused.
    await terminate(world, BACKUP);
    assert.equal(world.get(`gw-alarm/${GW}`), null);
    for (const uid of [OWNER, MEMBER, BACKUP]) {
      assert.equal(world.get(`user/${uid}/activeAlarm`), null);
    }
    assert.equal(world.get(`gw/${GW}/security/status`), 'DISARMED');
    assert.equal(world.get(`gw/${GW}/security/alias`), 'Bea Backup');
    const last = chatMessages(world, world.chatId).at(-1);
    assert.deepEqual(last?.systemMessageDetails, { type: 'TERMINATED_ALARM', user: 'Bea Backup' });
    assert.ok(world.get(`_chatMembers/${world.chatId}`));
    assert.deepEqual(pushTypes(world, OWNER), ['ALARM_PENDING', 'ALARM', 'MESSAGE', 'DISARMED']);
    // Far beyond the end of the siren time: a timer still running would write to `gw-alarm` and
    // bring the removed record back.
    await world.wait(600);
    assert.equal(world.get(`gw-alarm/${GW}`), null);
  });

  it('is ended by disarming the system', async () => {
    const world = await alarmingWorld();
    // Disarming cleans up as a termination does, down to the closing message in the chat.
    await disarm(world, MEMBER);
    assert.equal(world.get(`gw-alarm/${GW}`), null);
    assert.equal(world.get(`user/${OWNER}/activeAlarm`), null);
    assert.equal(systemTypes(world, world.chatId).at(-1), 'TERMINATED_ALARM');
  });
});

describe('a fire on a disarmed system', () => {
  it('runs its chat and escalation as any alarm, and the system cannot be armed meanwhile', async () => {
    const world = await createSimWorld();
    await trip(world, SENSORS.smoke);
    const chatId = asString(world.get(`gw-alarm/${GW}/chatId`));
    assert.deepEqual(systemTypes(world, chatId), ['SENSOR_EVENT', 'ACTIVATED_ALARM']);
    assert.equal(world.get(`gw/${GW}/security/status`), 'ALARM');
    assert.equal(world.get(`user/${OWNER}/activeAlarm/${GW}`), chatId);
    assert.deepEqual(pushTypes(world, OWNER), ['ALARM']);
    // An arming during the alarm would overwrite the `ALARM` status, so it is refused until the
    // alarm has ended.
    assertRefused(await world.call('security/arm', OWNER, { gwId: GW }), 'GATEWAY_IN_ALARM');
    await world.wait(120);
    assert.equal(world.get(`user/${BACKUP}/activeAlarm/${GW}`), chatId);
  });

  describe('once stopped leaves the system disarmed; only a system that was armed tells of a disarm', () => {
    // Each way of stopping gives back the world to read from afterwards, because the restart
    // replaces the world with a new one.
    const stops: Record<string, (world: SimWorld) => Promise<SimWorld>> = {
      terminate: async (world) => {
        await terminate(world, OWNER);
        return world;
      },
      disarm: async (world) => {
        await disarm(world, OWNER);
        return world;
      },
      'terminate after a restart': async (world) => {
        // Whether the system was armed before the alarm has to come from the tree here, since
        // nothing the old process kept in memory is left.
        const later = await restartOf(world);
        await terminate(later, OWNER);
        return later;
      },
    };
    const cases = [
      { armed: false, stop: 'terminate' },
      { armed: false, stop: 'disarm' },
      { armed: false, stop: 'terminate after a restart' },
      { armed: true, stop: 'terminate' },
      { armed: true, stop: 'disarm' },
    ] as const;
    for (const { armed, stop } of cases) {
      it(`${armed ? 'armed' : 'disarmed'} before, stopped by ${stop}`, async () => {
        const world = armed ? await armedWorld() : await createSimWorld();
        await trip(world, SENSORS.smoke);
        const chatId = asString(world.get(`gw-alarm/${GW}/chatId`));
        await world.wait(60);
        const stopped = await stops[stop](world);
        assert.equal(stopped.get(`gw-alarm/${GW}`), null);
        assert.equal(stopped.get(`user/${OWNER}/activeAlarm`), null);
        assert.equal(systemTypes(stopped, chatId).at(-1), 'TERMINATED_ALARM');
        assert.deepEqual(stopped.get(`gw/${GW}/security`), {
          status: 'DISARMED',
          when: stopped.clock.now(),
          alias: 'Olga Owner',
        });
        // The record ends up the same in all five cases. What differs is the news: the `DISARMED`
        // event and push appear where the system had been armed, and not after a fire on a
        // disarmed one.
        assert.equal(eventTypesToday(stopped).includes('DISARMED'), armed);
        assert.equal(pushTypes(stopped, MEMBER).includes('DISARMED'), armed);
      });
    }
  });
});

describe('the alarm chat', () => {
  it("announces a recipient's first message and tells the others", async () => {
    const world = await alarmingWorld();
    await post(world, world.chatId, MEMBER, 'On my way');
    // The second message brings no further `SOMEONE_ENTERED_CHAT`: a person is announced once.
    await post(world, world.chatId, MEMBER, 'Almost there');
    assert.deepEqual(systemTypes(world, world.chatId), [
      'SENSOR_EVENT',
      'ACTIVATED_ALARM',
      'SOMEONE_ENTERED_CHAT',
      'Max Member: On my way',
      'Max Member: Almost there',
    ]);
    // The owner gets one push for each text and none for the announcement that the member entered.
    const toOwner = world.pushes.filter(
      (push) => push.uid === OWNER && push.message.data.type === 'MESSAGE',
    );
    assert.deepEqual(
      toOwner.map((push) => push.message.data),
      [
        { type: 'MESSAGE', chatId: world.chatId, body: 'Max Member: On my way' },
        { type: 'MESSAGE', chatId: world.chatId, body: 'Max Member: Almost there' },
      ],
    );
    assert.deepEqual(pushTypes(world, MEMBER), ['ALARM_PENDING', 'ALARM']);
  });

  it('lets backups write only once they are recipients', async () => {
    const world = await alarmingWorld();
    assertRefused(await post(world, world.chatId, BACKUP, 'Hello?'), 'FORBIDDEN');
    await world.wait(120);
    await post(world, world.chatId, BACKUP, 'Hello?');
    assert.equal(systemTypes(world, world.chatId).at(-1), 'Bea Backup: Hello?');
  });

  it('gives every message a later `when` than the one before, even within one moment', async () => {
    const world = await alarmingWorld();
    await post(world, world.chatId, MEMBER, 'On my way');
    // The clock does not move between the alarm and this detection, so all five messages fall on
    // one moment. Each must still get a `when` after the previous one, or sorting by it could mix
    // them up.
    await trip(world, SENSORS.door);
    const days = asRecord(world.get(`chat-msg/${world.chatId}`));
    // Ordered by key instead of by `when`: the keys sort as the messages were written, which gives
    // an order to check the times against.
    const inWrittenOrder = Object.values(days).flatMap((day) =>
      Object.entries(asRecord(day))
        .sort(([a], [b]) => (a < b ? -1 : 1))
        .map(([, message]) => asRecord(message)),
    );
    const whens = inWrittenOrder.map((message) => Number(message.when));
    assert.equal(whens.length, 5);
    // `slice(1)` shifts the indexes by one, so `whens[index]` is the message just before `when`.
    // Equal times fail too.
    whens.slice(1).forEach((when, index) => assert.ok(when > whens[index], String(whens)));
    assert.deepEqual(systemTypes(world, world.chatId).slice(2), [
      'SOMEONE_ENTERED_CHAT',
      'Max Member: On my way',
      'SENSOR_EVENT',
    ]);
  });

  describe('pushes its system messages worded as the app shows them, in each language', () => {
    const cases = [
      {
        language: 'en',
        sensor: 'Door sensor - Opening detected',
        stopped: 'Max Member received the alarm, escalation stopped.',
      },
      {
        language: 'sv',
        sensor: 'Dörrsensor - Öppning upptäckt',
        stopped: 'Max Member tog emot larmet, eskaleringen stoppades.',
      },
    ];
    for (const { language, sensor, stopped } of cases) {
      it(language, async () => {
        const world = await alarmingWorld();
        // Set for the owner, who reads the pushes. The member's language plays no part in the
        // wording.
        world.tree.set(`user/${OWNER}/language`, language);
        await trip(world, SENSORS.door);
        await stopEscalation(world, MEMBER);
        await post(world, world.chatId, MEMBER, 'On my way');
        const bodies = world.pushes
          .filter((push) => push.uid === OWNER && push.message.data.type === 'MESSAGE')
          .map((push) => [push.message.data.body, push.message.notification?.body]);
        // The same text has to be in the data and in the notification.
        const both = (text: string) => [text, text];
        assert.deepEqual(bodies, [both(sensor), both(stopped), both('Max Member: On my way')]);
      });
    }

    it('names an unknown sensor type as the app does', async () => {
      const world = await alarmingWorld();
      world.tree.set(`gw/${GW}/sensors/9`, { type: 'GLASS_SENSOR' });
      await trip(world, '9');
      const last = world.pushes.filter((push) => push.uid === OWNER).at(-1);
      assert.equal(last?.message.data.body, 'Unknown sensor - Alarm detected');
    });
  });

  it('refuses an unknown chat', async () => {
    const world = await createSimWorld();
    // Even the owner gets `CHAT_NOT_FOUND` and not `FORBIDDEN`, so the chat is looked up before
    // the right to write in it.
    assertRefused(await post(world, 'nochat', OWNER, 'Hi'), 'CHAT_NOT_FOUND');
  });
});

describe("the security record's alias during an alarm", () => {
  // A sensor's location is used as it stands, whatever the language: "Hall" stays "Hall" in
  // Swedish. Without one, the name of the sensor's type is translated, with "Unknown sensor" for a
  // type that has no name.
  const cases = [
    { sensor: SENSORS.motion, language: 'sv', alias: 'Hall' },
    { sensor: SENSORS.door, language: 'en', alias: 'Door sensor' },
    { sensor: SENSORS.door, language: 'sv', alias: 'Dörrsensor' },
    { sensor: '9', language: 'en', alias: 'Unknown sensor' },
  ];
  for (const { sensor, language, alias } of cases) {
    it(`is "${alias}" for sensor ${sensor} in ${language}`, async () => {
      const world = await createSimWorld();
      world.tree.set(`gw/${GW}/sensors/9`, { type: 'GLASS_SENSOR' });
      world.tree.set(`gw/${GW}/security/status`, 'ARMED');
      // Worded for the first user: set for both, whichever comes first.
      for (const uid of [OWNER, MEMBER]) world.tree.set(`user/${uid}/language`, language);
      await trip(world, sensor);
      await world.wait(20);
      assert.equal(world.get(`gw/${GW}/security/alias`), alias);
    });
  }

  it('is written only where it changes the record, so listeners get no empty update', async () => {
    const security = ['gw', GW, 'security'];
    // True for a write above, at or below the record. `gw/<id>` and `gw/<id>/security/status` both
    // match, as indexes past the record's own three keys are let through; `gw/<id>/sensors` fails
    // at the third key.
    const overlaps = (path: readonly string[]) =>
      path.every((key, i) => i >= security.length || key === security[i]);
    // One sensor with a location and one without, as their aliases are found in different ways.
    for (const sensor of [SENSORS.motion, SENSORS.door]) {
      const world = await createSimWorld();
      world.tree.set(`gw/${GW}/security/status`, 'ARMED');
      let last = JSON.stringify(world.get(`gw/${GW}/security`));
      const emptyWrites: string[] = [];
      world.tree.observe((change) => {
        if (!change.writes.some((write) => overlaps(write.path))) return;
        const now = JSON.stringify(world.get(`gw/${GW}/security`));
        // A write that leaves the record's JSON the same would still reach listeners as an update,
        // so it is collected here.
        if (now === last) emptyWrites.push(now);
        last = now;
      });
      await trip(world, sensor);
      await world.wait(20);
      // Makes sure that the alarm was raised; without it, an empty list of writes would prove
      // nothing.
      assert.equal(asRecord(world.get(`gw/${GW}/security`)).status, 'ALARM');
      assert.deepEqual(emptyWrites, [], `sensor ${sensor}`);
    }
  });
});

describe('a restart during the grace period', () => {
  it('drops the pending alarm: the record no longer announces it', async () => {
    const first = await armedWorld();
    await trip(first, SENSORS.motion);
    // The grace period is not resumed: the system stays armed and the announced alarm is cleared,
    // since no timer is left in the new process to carry it out.
    const resumed = await restartOf(first);
    const security = asRecord(resumed.get(`gw/${GW}/security`));
    assert.deepEqual(
      [security.status, security.nextStatus, security.nextStatusWhen, security.alarmAt],
      ['ARMED', undefined, undefined, undefined],
    );
  });
});

describe('a restart during an alarm', () => {
  it('resumes the siren and the escalation from the stored record', async () => {
    const first = await alarmingWorld();
    // The restart comes 100 s into the alarm. Another 20 s make 120, when the backups are told,
    // and 180 more make 300, when the siren stops. Counted from the restart instead, the backups
    // would have to wait until 220 s.
    await first.wait(100);
    const resumed = await restartOf(first);
    await resumed.wait(20);
    assert.equal(resumed.get(`user/${BACKUP}/activeAlarm/${GW}`), first.chatId);
    await resumed.wait(180);
    assert.equal(resumed.get(`gw-alarm/${GW}/active`), false);
  });
});
