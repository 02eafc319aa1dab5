// Steps of an alarm that meet on a hosted project, where reports may arrive twice and several
// function instances run at once: each pair here runs interleaved on the asynchronous store.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Json, ScheduledTask } from '../../src/contracts.js';
import { asRecord, asString } from '../../src/services/json.js';
import {
  BACKUP,
  GW,
  MEMBER,
  OWNER,
  SENSORS,
  createSimWorld,
  dayKey,
  pushTypes,
  type SimWorld,
} from './support/simWorld.js';

/** The station goes into alarm, and this is its report of it. */
function alarmReport(world: SimWorld): Json {
  const trigger = { event: 'SMOKE', sensorId: SENSORS.smoke, sensorType: 'SMOKE_SENSOR' };
  // One reading of the clock goes into both the station's record and the report. The two have to
  // agree, since a report older than the station's current alarm opens nothing.
  const when = world.clock.now();
  world.tree.set(`gw/${GW}/security`, { status: 'ALARM', when });
  return {
    type: 'ALARM',
    when,
    trigger,
    location: '',
    whileDisarmed: true,
    detections: [{ ...trigger, location: '', when }],
  };
}

function chatsOfSystem(world: SimWorld): string[] {
  // Searches the members of all chats, so a surplus chat is found even when no alarm record points
  // to it.
  return Object.entries(asRecord(world.get('_chatMembers')))
    .filter(([, members]) => asRecord(members).gwId === GW)
    .map(([chatId]) => chatId);
}

function chatMessages(world: SimWorld, chatId: string) {
  // Messages are stored under their day; the days are flattened into one list, which is empty for
  // a chat that was never written.
  return Object.values(asRecord(world.get(`chat-msg/${chatId}`))).flatMap((day) =>
    Object.values(asRecord(day)).map(asRecord),
  );
}

function alarmEvents(world: SimWorld): string[] {
  // Looks only at the day the world's clock shows now, so it has to be called on the day of the
  // alarm.
  const day = asRecord(world.get(`gw-event/${GW}/${dayKey(world.clock.now())}`));
  return Object.values(day)
    .map(asRecord)
    .filter((event) => event.type === 'ALARM')
    .map((event) => asString(event.chatId));
}

/** A fire on the disarmed system, its alarm open and its escalation waiting. */
async function burningWorld(): Promise<SimWorld & { chatId: string }> {
  const world = await createSimWorld();
  await world.act(() => world.simulator.alarms.trip(GW, SENSORS.smoke));
  return Object.assign(world, { chatId: asString(world.get(`gw-alarm/${GW}/chatId`)) });
}

async function escalationTask(world: SimWorld, chatId: string): Promise<ScheduledTask> {
  const name = `alarm-escalation-${chatId}`;
  // The copy is taken while the task is still stored. Tests can then run it by hand, even after
  // the stored one is gone.
  const stored = asRecord(await world.store.get(`_tasks/${name}`));
  return {
    name,
    at: Number(stored.at),
    kind: asString(stored.kind),
    payload: asRecord(stored.payload),
  };
}

describe('two ALARM reports handled at once', () => {
  // The other report's detection joins the open alarm's chat, as one during an alarm does.
  const cases = [
    { name: 'from two detections', sameReport: false, pushes: ['ALARM', 'MESSAGE'] },
    { name: 'the same report delivered twice', sameReport: true, pushes: ['ALARM'] },
  ];
  for (const { name, sameReport, pushes } of cases) {
    it(`open one alarm with one chat: ${name}`, async () => {
      const world = await createSimWorld();
      // Equal ids stand for one report delivered twice, different ids for two reports of the same
      // alarm.
      const ids = sameReport ? ['r1', 'r1'] : ['r1', 'r2'];
      await world.act(() =>
        Promise.all(ids.map((id) => world.cloud.handleReport(GW, id, alarmReport(world)))),
      );
      const chatId = asString(world.get(`gw-alarm/${GW}/chatId`));
      // The chat takes the id of the report that opened the alarm, and either report may be the
      // one.
      assert.ok(ids.includes(chatId));
      assert.deepEqual(chatsOfSystem(world), [chatId]);
      // The report that came second must not leave messages under its own id. With r1 and r2 and a
      // chat r1, this looks at r2; with the same id twice there is no other, and the path 'none'
      // is empty anyway.
      assert.deepEqual(world.get(`chat-msg/${ids.find((id) => id !== chatId) ?? 'none'}`), null);
      for (const uid of [OWNER, MEMBER]) {
        assert.equal(world.get(`user/${uid}/activeAlarm/${GW}`), chatId);
        // Sorted, because the test does not fix the order in which the pushes go out.
        assert.deepEqual(pushTypes(world, uid).sort(), pushes);
      }
      assert.deepEqual(alarmEvents(world), [chatId]);
      const detections = chatMessages(world, chatId).filter(
        (message) => asRecord(message.systemMessageDetails).type === 'SENSOR_EVENT',
      );
      assert.equal(detections.length, sameReport ? 1 : 2);
    });
  }

  it('leave an ended alarm ended when one comes again later', async () => {
    const world = await createSimWorld();
    const report = alarmReport(world);
    await world.act(() => world.cloud.handleReport(GW, 'r1', report));
    await world.call('security/alarm/terminate', OWNER, { gwId: GW });
    // The same report under the same id, now that the alarm is over: it must not open the alarm a
    // second time.
    await world.act(() => world.cloud.handleReport(GW, 'r1', report));
    assert.equal(world.get(`gw-alarm/${GW}`), null);
    assert.equal(world.get(`user/${OWNER}/activeAlarm`), null);
  });
});

/** Runs `step` after `turns` turns of the event loop: where it meets the other step varies. */
async function afterTurns<T>(turns: number, step: () => Promise<T>): Promise<T> {
  // With zero turns the step starts at once, within the same turn as the step called before it.
  for (let turn = 0; turn < turns; turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  return step();
}

describe('the escalation task and a termination at once', () => {
  // Each step takes a few store answers: every offset lets one meet the other at another point.
  const offsets = Array.from({ length: 12 }, (_, turns) => turns);
  for (const first of ['escalation', 'termination'] as const) {
    it(`leave the alarm ended, no one reached by it (${first} started first)`, async () => {
      for (const turns of offsets) {
        // Every offset needs a fresh world, as the alarm of the last one has ended.
        const world = await burningWorld();
        const task = await escalationTask(world, world.chatId);
        const escalate = () => world.cloud.runTask(task);
        const terminate = async () => {
          await world.call('security/alarm/terminate', OWNER, { gwId: GW });
        };
        const [early, late] =
          first === 'escalation' ? [escalate, terminate] : [terminate, escalate];
        // The early step is called first, so it leads even at offset 0; the other follows 0 to 11
        // turns later.
        await world.act(() => Promise.all([early(), afterTurns(turns, late)]));
        const at = `${first} first, the other ${turns} turns later`;
        assert.equal(world.get(`gw-alarm/${GW}`), null, at);
        // The backup is checked too: if the escalation got as far as reaching them, the
        // termination has to take that back.
        for (const uid of [OWNER, MEMBER, BACKUP]) {
          assert.equal(world.get(`user/${uid}/activeAlarm`), null, `${uid}, ${at}`);
        }
        assert.equal(world.get(`gw/${GW}/security/status`), 'DISARMED', at);
      }
    });
  }

  it('does nothing when it runs late, after the termination, or twice', async () => {
    const world = await burningWorld();
    const task = await escalationTask(world, world.chatId);
    await world.act(() => world.cloud.runTask(task));
    // The second run finds the alarm already escalated and must not push to the backup again.
    await world.act(() => world.cloud.runTask(task));
    assert.deepEqual(pushTypes(world, BACKUP), ['ALARM']);
    await world.call('security/alarm/terminate', OWNER, { gwId: GW });
    // Run once more with the alarm gone, the task must neither bring back the record nor send
    // another ALARM.
    await world.act(() => world.cloud.runTask(task));
    assert.equal(world.get(`gw-alarm/${GW}`), null);
    assert.equal(world.get(`user/${BACKUP}/activeAlarm`), null);
    assert.deepEqual(pushTypes(world, BACKUP), ['ALARM', 'MESSAGE'], 'the termination told');
  });
});

describe('a disarm and the ALARM report it crossed', () => {
  // Each step takes a few store answers: every offset lets the disarm meet the opening elsewhere.
  const offsets = Array.from({ length: 16 }, (_, turns) => turns);
  it('leave the station disarmed and no alarm open, wherever they meet', async () => {
    for (const turns of offsets) {
      const world = await createSimWorld();
      const report = alarmReport(world);
      const disarm = () => world.call('security/disarm', OWNER, { gwId: GW });
      await world.act(() =>
        Promise.all([world.cloud.handleReport(GW, 'r1', report), afterTurns(turns, disarm)]),
      );
      const at = `the disarm ${turns} turns after the report`;
      assert.equal(world.get(`gw-alarm/${GW}`), null, at);
      for (const uid of [OWNER, MEMBER, BACKUP]) {
        assert.equal(world.get(`user/${uid}/activeAlarm`), null, `${uid}, ${at}`);
      }
      // An escalation task left behind would outlive the alarm it belongs to.
      assert.equal(world.get('_tasks'), null, at);
      const security = asRecord(world.get(`gw/${GW}/security`));
      // The alias is that of the owner who disarmed, so handling the report must not have written
      // over the station's record.
      assert.deepEqual([security.status, security.alias], ['DISARMED', 'Olga Owner'], at);
      // Either none of it was written, or all of it, ended by the disarm.
      const ended = chatMessages(world, 'r1').some(
        (message) => asRecord(message.systemMessageDetails).type === 'TERMINATED_ALARM',
      );
      const written = [world.get('_chatMembers/r1') !== null, alarmEvents(world).length > 0];
      // Both values have to match the end message: [true, true] when the alarm was opened and then
      // ended, [false, false] when it never opened. A mix such as [true, false] would mean an
      // opening written by half.
      assert.deepEqual(written, [ended, ended], at);
    }
  });

  it('open none when the station had left the alarm before the report was handled', async () => {
    const cases = [
      { name: 'disarmed since', security: { status: 'DISARMED', alias: 'Olga Owner' }, later: 0 },
      { name: 'in a newer alarm', security: { status: 'ALARM', alias: 'Olga Owner' }, later: 1 },
    ];
    for (const { name, security, later } of cases) {
      const world = await createSimWorld();
      const report = alarmReport(world);
      // Replaces the record alarmReport has just written, while the report keeps its earlier time.
      // In the second case the status is still ALARM and only the time, larger by one, tells that
      // it is another alarm.
      world.tree.set(`gw/${GW}/security`, { ...security, when: world.clock.now() + later });
      await world.act(() => world.cloud.handleReport(GW, 'r1', report));
      assert.equal(world.get(`gw-alarm/${GW}`), null, name);
      assert.equal(world.get(`chat-msg/r1`), null, name);
      assert.deepEqual(world.pushes, [], name);
      // An outdated report must leave the station's record as it found it.
      assert.equal(world.get(`gw/${GW}/security/alias`), 'Olga Owner', name);
    }
  });
});

describe('stopping an escalation twice at once', () => {
  it('stops it once, with one message in the chat', async () => {
    const world = await burningWorld();
    const stop = (uid: string) => world.call('security/alarm/escalation/stop', uid, { gwId: GW });
    // Both callers get 200: the one who comes second is not refused, though only one of them stops
    // anything.
    const answers = await Promise.all([stop(OWNER), stop(MEMBER)]);
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [200, 200],
    );
    const stopped = chatMessages(world, world.chatId).filter(
      (message) => asRecord(message.systemMessageDetails).type === 'ESCALATION_STOPPED',
    );
    assert.equal(stopped.length, 1);
    assert.equal(world.get(`gw-alarm/${GW}/escalation`), 'STOPPED');
    assert.equal(world.get(`_tasks/alarm-escalation-${world.chatId}`), null);
    // Time moves on with the task removed, and the backup must still not have been reached.
    await world.wait(120);
    assert.equal(world.get(`user/${BACKUP}/activeAlarm`), null);
  });
});
