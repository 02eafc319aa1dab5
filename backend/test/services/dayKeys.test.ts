/*
 * Checks that events, chats and their indexes are filed under the calendar day of a configured
 * time zone, whatever zone the process runs in. Two tables feed the calendar directly: instants
 * with the day key each must give, and wall-clock times with the instant each must become. The
 * later tests follow the same keys through a simulated alarm and through the seeded demo history.
 * The zone of the process is shared state here, so the test that changes it sets it back to UTC at
 * its end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createCalendar, DEFAULT_TIME_ZONE } from '../../src/calendar.js';
import { asRecord, asString } from '../../src/services/json.js';
import { createHarness } from './support/servicesHarness.js';
import { createSimWorld, GW, SENSORS, TEST_CONFIG } from './support/simWorld.js';

// Hosted functions run in UTC: so does this file, and every answer is for other zones.
process.env.TZ = 'UTC';

/**
 * Every instant in the tables carries a `Z`, so parsing does not depend on the zone of the
 * process.
 */
const at = (iso: string) => Date.parse(iso);

/** Instants around midnight, the changes of the clocks in 2024 and the turn of a year. */
const DAY_KEYS: [zone: string, instant: string, dayKey: string][] = [
  ['Europe/Stockholm', '2024-01-15T22:59:59.999Z', '20240115'],
  ['Europe/Stockholm', '2024-01-15T23:00:00.000Z', '20240116'],
  ['Europe/Stockholm', '2024-01-16T00:59:00.000Z', '20240116'],
  ['Europe/Stockholm', '2024-02-28T23:00:00.000Z', '20240229'],
  // Summer time begins at 01:00 UTC on 31 March: midnight is then 22:00 UTC.
  ['Europe/Stockholm', '2024-03-30T23:30:00.000Z', '20240331'],
  ['Europe/Stockholm', '2024-03-31T01:00:00.000Z', '20240331'],
  ['Europe/Stockholm', '2024-03-31T21:59:59.999Z', '20240331'],
  ['Europe/Stockholm', '2024-03-31T22:00:00.000Z', '20240401'],
  // Summer time ends at 01:00 UTC on 27 October: 02:30 comes twice.
  ['Europe/Stockholm', '2024-10-26T21:59:59.999Z', '20241026'],
  ['Europe/Stockholm', '2024-10-26T22:00:00.000Z', '20241027'],
  ['Europe/Stockholm', '2024-10-27T00:30:00.000Z', '20241027'],
  ['Europe/Stockholm', '2024-10-27T01:30:00.000Z', '20241027'],
  ['Europe/Stockholm', '2024-10-27T22:59:59.999Z', '20241027'],
  ['Europe/Stockholm', '2024-10-27T23:00:00.000Z', '20241028'],
  ['Europe/Stockholm', '2024-12-31T23:00:00.000Z', '20250101'],
  ['UTC', '2024-01-15T23:30:00.000Z', '20240115'],
  ['UTC', '2024-01-16T00:00:00.000Z', '20240116'],
  ['America/New_York', '2024-01-16T04:59:00.000Z', '20240115'],
  ['America/New_York', '2024-01-16T05:00:00.000Z', '20240116'],
  ['Pacific/Kiritimati', '2024-01-15T10:00:00.000Z', '20240116'],
  ['Asia/Kolkata', '2024-01-15T18:29:00.000Z', '20240115'],
  ['Asia/Kolkata', '2024-01-15T18:30:00.000Z', '20240116'],
];

/** A wall-clock time some days before a moment, in Stockholm, and the instant it is. */
const WALL_TIMES: [now: string, daysAgo: number, time: [number, number], instant: string][] = [
  ['2024-01-15T12:00:00Z', 0, [7, 40], '2024-01-15T06:40:00.000Z'],
  ['2024-01-15T12:00:00Z', 3, [7, 40], '2024-01-12T06:40:00.000Z'],
  // Just after midnight in Stockholm it is already the next day there.
  ['2024-01-15T23:30:00Z', 0, [7, 40], '2024-01-16T06:40:00.000Z'],
  ['2024-04-01T10:00:00Z', 2, [2, 10], '2024-03-30T01:10:00.000Z'],
  ['2024-04-01T10:00:00Z', 1, [22, 30], '2024-03-31T20:30:00.000Z'],
  ['2024-10-28T10:00:00Z', 1, [12, 0], '2024-10-27T11:00:00.000Z'],
  ['2025-01-01T10:00:00Z', 1, [18, 0], '2024-12-31T17:00:00.000Z'],
  ['2024-03-01T10:00:00Z', 1, [0, 0], '2024-02-28T23:00:00.000Z'],
];

describe('day keys', () => {
  it('are the calendar day of the configured zone, not of the process', () => {
    // The zones lie at UTC, far ahead of it and well behind it. A key worked out from the local
    // fields of a `Date` would come out right in some of them and wrong in others. The calendar is
    // created anew under each zone, so nothing is carried over from the one before.
    for (const processZone of ['UTC', 'Pacific/Kiritimati', 'America/Los_Angeles']) {
      process.env.TZ = processZone;
      for (const [zone, instant, dayKey] of DAY_KEYS) {
        const calendar = createCalendar(zone);
        assert.equal(calendar.dayKey(at(instant)), dayKey, `${zone} ${instant} (${processZone})`);
      }
    }
    process.env.TZ = 'UTC';
  });

  it('turn wall-clock times of the zone into instants, across changes of the clocks', () => {
    const calendar = createCalendar('Europe/Stockholm');
    for (const [now, daysAgo, [hours, minutes], instant] of WALL_TIMES) {
      // The days are counted on the calendar of the zone, not in steps of 24 hours. From 1 April,
      // two days back at 02:10 is 30 March, still winter time at UTC+1, so 01:10 UTC. Going back
      // 48 hours with April's offset of two hours would give 00:10.
      const made = calendar.wallTime(at(now), daysAgo, hours, minutes);
      assert.equal(
        new Date(made).toISOString(),
        instant,
        `${now} -${daysAgo}d ${hours}:${minutes}`,
      );
    }
    // 02:30 never comes on the day summer time begins: the time made still lies on that day.
    const skipped = calendar.wallTime(at('2024-03-31T10:00:00Z'), 0, 2, 30);
    assert.equal(calendar.dayKey(skipped), '20240331');
  });

  it('know the zones of the zone database, by their canonical names', () => {
    // The seeded demo data is written in this zone, and a test below reads its hours back in it.
    assert.equal(DEFAULT_TIME_ZONE, 'Europe/Stockholm');
    // The name is accepted in any case but reported in its canonical spelling, so the same zone
    // does not appear under two names.
    assert.equal(createCalendar('europe/stockholm').timeZone, 'Europe/Stockholm');
    for (const unknown of ['Mars/Olympus_Mons', '', 'Europe/Stockholm/x', 'local']) {
      // An unknown zone must fail when the calendar is created, and not later as wrong day keys.
      // The empty name and `local` are refused too, so neither can stand for the zone of the
      // process.
      assert.throws(() => createCalendar(unknown), RangeError, unknown);
    }
  });

  it('of the events and the chat of an alarm half an hour after midnight', async () => {
    const cases: [zone: string, dayKey: string][] = [
      ['Europe/Stockholm', '20240116'],
      ['UTC', '20240115'],
      ['America/New_York', '20240115'],
      ['Asia/Tokyo', '20240116'],
    ];
    // Each zone gets a world of its own, since the alarm raised for one would still be open for
    // the next. At 23:30 UTC it is 00:30 on the 16th in Stockholm and 08:30 in Tokyo, but still
    // the 15th in UTC and, at 18:30, in New York.
    for (const [timeZone, dayKey] of cases) {
      const world = await createSimWorld({ ...TEST_CONFIG, timeZone });
      // The manual clock starts at 12:00 UTC on 15 January: 23:30 UTC.
      world.clock.advance(11.5 * 3600_000);
      const result = await world.act(() => world.simulator.alarms.trip(GW, SENSORS.smoke));
      assert.equal(result, 'ALARM_RAISED');
      const chatId = String(world.get(`gw-alarm/${GW}/chatId`));
      // The whole list of keys is compared, so an event filed under a second day would fail the
      // test too.
      assert.deepEqual(Object.keys(asRecord(world.get(`gw-event-idx/${GW}`))), [dayKey], timeZone);
      assert.deepEqual(Object.keys(asRecord(world.get(`chat-idx/${chatId}`))), [dayKey], timeZone);
      // Both events of the one trip lie under the same day key; sorting makes their order within
      // the day irrelevant.
      const events = Object.values(asRecord(world.get(`gw-event/${GW}/${dayKey}`)));
      assert.deepEqual(events.map((event) => asRecord(event).type).sort(), [
        'ALARM',
        'SENSOR_TRIPPED',
      ]);
    }
  });

  it('of the demo history, written at the hours of the demo systems’ zone', async () => {
    const harness = await createHarness();
    const calendar = createCalendar(DEFAULT_TIME_ZONE);
    const clockTime = new Intl.DateTimeFormat('en-GB', {
      timeZone: DEFAULT_TIME_ZONE,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    const days = asRecord(harness.tree.get('gw-event/gw-home'));
    const events = Object.entries(days).flatMap(([day, node]) =>
      Object.values(asRecord(node)).map((value) => {
        const event = asRecord(value);
        return { day, type: asString(event.type), when: Number(event.when) };
      }),
    );
    // Recomputes the key from the time of each event, so the folder and the moment have to agree
    // for all of the history.
    for (const event of events) assert.equal(event.day, calendar.dayKey(event.when), event.type);
    const powerCut = events.find((event) => event.type === 'POWER_MAINS_OFFLINE');
    assert.equal(clockTime.format(powerCut?.when), '02:10');
    // The index has to name exactly the days that hold events: a missing one would hide its events
    // from a reader of the index, and an extra one would lead to an empty day.
    assert.deepEqual(
      Object.keys(asRecord(harness.tree.get('gw-event-idx/gw-home'))).sort(),
      Object.keys(days).sort(),
    );
  });
});
