/*
 * Calls the app's functions with a uid and a body and checks both the answer and what is left in
 * the data tree. Most tests create a harness of their own, so each starts from the seed and may
 * change it freely; one group starts a real server, because it needs the simulator's control API
 * beside the functions. Refusals are checked in two halves, the answer and an unchanged tree. The
 * rate limits are tested on the harness's clock, which stands still until a test advances it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createServices } from '../../src/services/index.js';
import { COTTAGE, HOME, NEW_STATION } from '../../src/services/seed/demoData.js';
import { asRecord } from '../../src/services/json.js';
import { startTestServer, type TestServer } from '../../src/testing/testServer.js';
import { createHarness, type Harness } from './support/servicesHarness.js';
import { dayKey } from './support/simWorld.js';

/**
 * A uid that none of the seeded systems lists among its users.
 */
const STRANGER = 'uNobody';
const gwId = HOME.gwId;

/** Every command that acts on one system, with a body that would be accepted from its user. */
const SYSTEM_COMMANDS: [string, Record<string, unknown>][] = [
  ['security/arm', { gwId }],
  ['security/disarm', { gwId }],
  ['security/alarm/terminate', { gwId }],
  ['security/alarm/escalation/stop', { gwId }],
  ['api/gateway/updateSettings', { gatewayId: gwId, name: 'Mine now' }],
  ['api/gateway/device/updateSettings', { gatewayId: gwId, deviceId: '2', location: 'Attic' }],
  ['api/gateway/device/inclusion/mode/start', { gwId }],
  ['api/gateway/device/inclusion/mode/stop', { gwId }],
  ['api/gateway/device/exclusion/mode/start', { gwId }],
  ['api/gateway/device/exclusion/mode/stop', { gwId }],
  ['api/gateway/device/test/mode/start', { gwId }],
  ['api/gateway/device/test/mode/stop', { gwId }],
  ['api/gateway/eventIdx', { gatewayId: gwId }],
  ['api/gateway/events', { gatewayId: gwId, date: '20240115' }],
];

// The bodies are valid throughout, so a refusal here comes from who is calling and not from what
// was sent.
describe('access', () => {
  for (const [endpoint, body] of SYSTEM_COMMANDS) {
    it(`${endpoint} refuses a person who is not a user of the system`, async () => {
      const harness = await createHarness();
      // The empty path reads the whole tree. Comparing it again after the call shows that a
      // refused command wrote nothing anywhere, not just in the place it was aimed at.
      const before = harness.tree.get('');
      const answer = await harness.call(endpoint, STRANGER, body);
      assert.deepEqual(answer, { status: 403, body: { err: 'FORBIDDEN' } });
      assert.deepEqual(harness.tree.get(''), before);
    });
  }

  // Anna is a backup of the cottage, which has no open alarm here, so she may not disarm it. When
  // an alarm has escalated to a backup, that person may end it.
  it('refuses a backup who is not an alarm recipient', async () => {
    const harness = await createHarness();
    const answer = await harness.call('security/disarm', harness.anna, { gwId: COTTAGE.gwId });
    assert.deepEqual(answer, { status: 403, body: { err: 'FORBIDDEN' } });
    assert.equal(harness.tree.get(`gw/${COTTAGE.gwId}/security/status`), 'ARMED');
  });

  describe("a key every plain object inherits never names one of the caller's systems", () => {
    // Commands about people and requests, added to the system commands for this group only. Their
    // other fields name things like `someone` or `n1`, which need not exist: the call has to stop
    // at the system id.
    const PEOPLE_COMMANDS: [string, Record<string, unknown>][] = [
      ['api/gateway/users', { gatewayId: gwId }],
      ['api/gateway/backups', { gatewayId: gwId }],
      ['api/gateway/user/remove', { gatewayId: gwId, userId: 'someone' }],
      ['api/gateway/invite/backup/phone', { gatewayId: gwId, phone: '+46700000099' }],
      ['api/gateway/notification/remove', { gwId, notificationId: 'n1' }],
      ['api/gateway/requestAccess/accept', { gwId, requestId: 'r1' }],
    ];
    // Commands call the system either `gwId` or `gatewayId`. Only these fields get the inherited
    // key; the rest of the body stays valid, so nothing else can cause the refusal.
    const systemFields = new Set(['gwId', 'gatewayId']);
    // A plain lookup such as `systems[key]` finds a truthy value for each of these names on an
    // ordinary object, without an entry of that name. A check of membership has to look at own
    // properties only, or it would let the caller through.
    for (const key of ['__proto__', 'constructor', 'hasOwnProperty', 'toString']) {
      for (const [endpoint, body] of [...SYSTEM_COMMANDS, ...PEOPLE_COMMANDS]) {
        it(`${endpoint} with ${key}`, async () => {
          const harness = await createHarness();
          const before = harness.tree.get('');
          const hostile = Object.fromEntries(
            Object.entries(body).map(([field, value]) => [
              field,
              systemFields.has(field) ? key : value,
            ]),
          );
          const answer = await harness.call(endpoint, harness.anna, hostile);
          // Either answer will do: the key may be refused as a malformed id or as a system that is
          // not the caller's.
          assert.ok([400, 403].includes(answer.status), JSON.stringify(answer));
          assert.deepEqual(harness.tree.get(''), before);
        });
      }
    }
  });

  // A null uid stands for a request without a signed-in person. The system exists and the body is
  // valid, so 401 has to come ahead of any check of access.
  it('answers 401 without a signed-in caller', async () => {
    const harness = await createHarness();
    assert.deepEqual(await harness.call('security/arm', null, { gwId }), {
      status: 401,
      body: { err: 'UNAUTHENTICATED' },
    });
  });
});

describe('malformed bodies', () => {
  // The third entry is the field the answer must name. Cases without one send something that is
  // not an object at all, and get `INVALID_BODY`. An undefined body counts as an empty object and
  // so lacks its `gwId`, while null is refused as a body. The lengths of 2001 and 201 characters
  // are refused, as are a negative, a fractional and a day-long grace period.
  const cases: [string, unknown, string?][] = [
    ['security/arm', undefined, 'gwId'],
    ['security/arm', null],
    ['security/arm', 'gw-home'],
    ['security/arm', ['gw-home']],
    ['security/arm', {}, 'gwId'],
    ['security/arm', { gwId: 7 }, 'gwId'],
    ['security/arm', { gwId: '' }, 'gwId'],
    ...['/', '.', '#', '$', '[', ']'].map((char): [string, unknown, string] => [
      'security/arm',
      { gwId: `gw${char}home` },
      'gwId',
    ]),
    ['security/arm', { gwId: '../user' }, 'gwId'],
    ['security/disarm', { gwId, auto: 'yes' }, 'auto'],
    ['api/chat/send', { chatId: 'c1', message: 'hi' }, 'message'],
    ['api/chat/send', { chatId: 'c1', message: { text: '' } }, 'message'],
    ['api/chat/send', { chatId: 'c1', message: { text: 'x'.repeat(2001) } }, 'text'],
    ['api/chat/send', { chatId: 'c/1', message: { text: 'hi' } }, 'chatId'],
    ['api/chat/send', { chatId: 'c1', gwId: 'a.b', message: { text: 'hi' } }, 'gwId'],
    ['api/gateway/updateSettings', { gatewayId: gwId, armGracePeriod: 'abc' }, 'armGracePeriod'],
    ['api/gateway/updateSettings', { gatewayId: gwId, armGracePeriod: '' }, 'armGracePeriod'],
    ['api/gateway/updateSettings', { gatewayId: gwId, alarmGracePeriod: -1 }, 'alarmGracePeriod'],
    ['api/gateway/updateSettings', { gatewayId: gwId, alarmGracePeriod: 2.5 }, 'alarmGracePeriod'],
    [
      'api/gateway/updateSettings',
      { gatewayId: gwId, alarmGracePeriod: 86400 },
      'alarmGracePeriod',
    ],
    ['api/gateway/updateSettings', { gatewayId: gwId, name: 42 }, 'name'],
    ['api/gateway/updateSettings', { gatewayId: gwId, name: '  ' }, 'name'],
    ['api/gateway/updateSettings', { gatewayId: gwId, address: 'x'.repeat(201) }, 'address'],
    [
      'api/gateway/device/updateSettings',
      { gatewayId: gwId, deviceId: '2', location: {} },
      'location',
    ],
    ['api/gateway/device/updateSettings', { gatewayId: gwId, deviceId: '$2' }, 'deviceId'],
    ['api/gateway/events', { gatewayId: gwId, date: '2024-01-15' }, 'date'],
    ['api/gateway/events', { gatewayId: gwId }, 'date'],
    ['api/gateway/findGatewaySettingsByDeviceId', { id: ['x'] }, 'id'],
    ['api/addUser', { id: 'a[0]' }, 'id'],
  ];
  for (const [endpoint, body, field] of cases) {
    it(`${endpoint} answers 400 for ${JSON.stringify(body)}`, async () => {
      // Anna is a user of Home, so the cases that name Home cannot fail for want of access.
      const harness = await createHarness();
      const before = harness.tree.get('');
      const answer = await harness.call(endpoint, harness.anna, body);
      assert.equal(answer.status, 400);
      // The complete body is compared, so a refusal that names the wrong field fails as well as
      // one with the wrong code.
      assert.deepEqual(
        answer.body,
        field ? { err: 'INVALID_ARGUMENT', field } : { err: 'INVALID_BODY' },
      );
      assert.deepEqual(harness.tree.get(''), before);
    });
  }
});

describe('system settings', () => {
  // The text `45` has to be stored as the number 45. The 0 tests something else: it is a real
  // value, so code that tells sent fields from missing ones by truthiness would drop it. The name
  // was not sent and stays `Home`.
  it('stores grace periods sent as digits as numbers, and only the fields sent', async () => {
    const harness = await createHarness();
    const answer = await harness.call('api/gateway/updateSettings', harness.anna, {
      gatewayId: gwId,
      armGracePeriod: '45',
      alarmGracePeriod: 0,
    });
    assert.equal(answer.status, 200);
    const settings = asRecord(harness.tree.get(`gw-settings/${gwId}`));
    assert.equal(settings.armGracePeriod, 45);
    assert.equal(settings.alarmGracePeriod, 0);
    assert.equal(settings.name, 'Home');
  });

  it('takes a request with the system alone as nothing to change', async () => {
    const harness = await createHarness();
    const before = harness.tree.get(`gw-settings/${gwId}`);
    const answer = await harness.call('api/gateway/updateSettings', harness.anna, {
      gatewayId: gwId,
    });
    // No field to change is not an error: the answer is 200 and the settings stay exactly as they
    // were.
    assert.equal(answer.status, 200);
    assert.deepEqual(harness.tree.get(`gw-settings/${gwId}`), before);
  });

  // Erik makes the change here, so naming a sensor's place is open to Home's other user too.
  it("names a sensor's place, and refuses a sensor the system lacks", async () => {
    const harness = await createHarness();
    const body = { gatewayId: gwId, deviceId: '3', location: 'Back door' };
    assert.equal(
      (await harness.call('api/gateway/device/updateSettings', harness.erik, body)).status,
      200,
    );
    assert.equal(harness.tree.get(`gw-settings/${gwId}/sensors/3/location`), 'Back door');
    const missing = await harness.call('api/gateway/device/updateSettings', harness.erik, {
      ...body,
      deviceId: '77',
    });
    assert.deepEqual(missing, { status: 404, body: { err: 'SENSOR_NOT_FOUND' } });
    // The refusal must not leave a settings entry behind for a sensor that does not exist.
    assert.equal(harness.tree.get(`gw-settings/${gwId}/sensors/77`), null);
  });
});

describe('base stations nearby', () => {
  it('describes a known base station to a stranger and a new one to anyone', async () => {
    const harness = await createHarness();
    // The same question asked by different people: the description stays the same, and only
    // `currentUserInSystem` depends on who asks.
    const find = (id: string, uid: string) =>
      harness.call('api/gateway/findGatewaySettingsByDeviceId', uid, { id });
    assert.deepEqual((await find(HOME.deviceId, STRANGER)).body, {
      gatewayId: gwId,
      name: 'Home',
      address: 'Storgatan 12, Stockholm',
      isPaired: true,
      currentUserInSystem: false,
    });
    assert.equal(
      asRecord((await find(HOME.deviceId, harness.anna)).body).currentUserInSystem,
      true,
    );
    // A station without users still answers, with empty texts and `isPaired` false, so it can be
    // told apart from an unknown id, which gives 404.
    assert.deepEqual((await find(NEW_STATION.deviceId, harness.anna)).body, {
      gatewayId: NEW_STATION.gwId,
      name: '',
      address: '',
      isPaired: false,
      currentUserInSystem: false,
    });
    assert.deepEqual(await find('000000000000000', harness.anna), {
      status: 404,
      body: { err: 'GATEWAY_NOT_FOUND' },
    });
  });

  // The first person becomes the user, and the system gets its default name and a disarmed state.
  // Repeating the call answers the same again, so a client that missed the first answer may simply
  // retry. A second person gets 409.
  it('attaches a new base station to its first user only', async () => {
    const harness = await createHarness();
    const attach = (uid: string) => harness.call('api/addUser', uid, { id: NEW_STATION.deviceId });
    assert.deepEqual(await attach(STRANGER), { status: 200, body: { gwId: NEW_STATION.gwId } });
    assert.equal(harness.tree.get(`user/${STRANGER}/gw/${NEW_STATION.gwId}`), true);
    assert.equal(harness.tree.get(`gw-settings/${NEW_STATION.gwId}/name`), 'Home');
    assert.equal(harness.tree.get(`gw/${NEW_STATION.gwId}/security/status`), 'DISARMED');
    assert.deepEqual(await attach(STRANGER), { status: 200, body: { gwId: NEW_STATION.gwId } });
    assert.deepEqual(await attach(harness.anna), {
      status: 409,
      body: { err: 'GATEWAY_ALREADY_PAIRED' },
    });
    // The refused attempt must not leave a half-made link on the person's side.
    assert.equal(harness.tree.get(`user/${harness.anna}/gw/${NEW_STATION.gwId}`), null);
  });
});

// Runs on a real server, because nearness is set through the control API and has to reach the
// function that attaches. The last test of the group needs no nearness and uses a harness instead.
describe('attaching a base station', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ services: createServices });
  });
  after(() => server.stop());

  // Serves both the control API, which is called without a token, and the functions, which need
  // one; the header is left out when no token is given.
  const send = async (method: string, path: string, body: unknown, idToken?: string) => {
    const response = await fetch(`${server.baseUrl}${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(idToken ? { Authorization: idToken } : {}),
      },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as unknown };
  };
  // Signs the person in by way of a custom token and sends the id token bare in the header, as the
  // app's calls are expected to do.
  const attach = async (uid: string) => {
    const { idToken } = await server.auth.signInWithCustomToken(
      await server.auth.createCustomToken(uid),
    );
    const { projectId, region } = server.config;
    return send(
      'POST',
      `/${projectId}/${region}/api/addUser`,
      { id: NEW_STATION.deviceId },
      idToken,
    );
  };

  // The station is taken away first, since the seed places it near the phone. The same call is
  // then made twice, and only the placing in between turns 403 into 200.
  it('takes only one that the simulator has placed near the phone', async () => {
    const takenAway = await send('DELETE', `/control/api/nearby/${NEW_STATION.deviceId}`, {});
    assert.equal(takenAway.status, 200);
    assert.deepEqual(await attach(STRANGER), {
      status: 403,
      body: { err: 'GATEWAY_NOT_NEARBY' },
    });
    // Both sides of the link are checked: neither the station nor the person may have gained an
    // entry.
    assert.equal(server.tree.get(`gw/${NEW_STATION.gwId}/users`), null);
    assert.equal(server.tree.get(`user/${STRANGER}/gw`), null);

    const placed = await send('POST', '/control/api/nearby', { deviceId: NEW_STATION.deviceId });
    assert.equal(placed.status, 200);
    assert.deepEqual(await attach(STRANGER), { status: 200, body: { gwId: NEW_STATION.gwId } });
  });

  // Both calls are started before either is awaited, so they overlap. If the check for a first
  // user and the write were separate steps with a wait between them, both people could pass the
  // check.
  it('gives a base station that two people attach at once to one of them', async () => {
    const harness = await createHarness();
    const people = ['uFirst', 'uSecond'];
    const answers = await Promise.all(
      people.map((uid) => harness.call('api/addUser', uid, { id: NEW_STATION.deviceId })),
    );
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 409]);
    // `Promise.all` keeps the order of its input, so the position of the 200 among the answers is
    // the position of the winner among the people. The test does not care which of the two it is.
    const winner = people[answers.findIndex((answer) => answer.status === 200)];
    // Exactly one user is stored, and it is the one who was told so.
    assert.deepEqual(harness.tree.get(`gw/${NEW_STATION.gwId}/users`), { [winner]: true });
    const loser = people.find((uid) => uid !== winner);
    assert.equal(harness.tree.get(`user/${loser}/gw`), null);
  });
});

describe('counting base stations', () => {
  // The windows as the clock counts them. The harness's clock moves only when told, so all the
  // calls of a loop fall into the same instant and none leaves the window early.
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;
  const TOO_MANY = { status: 429, body: { err: 'TOO_MANY_REQUESTS' } };
  const find = (harness: Harness, uid: string, id: string) =>
    harness.call('api/gateway/findGatewaySettingsByDeviceId', uid, { id });

  it('refuses every lookup of a person who named 20 ids of no base station, for an hour', async () => {
    const harness = await createHarness();
    // Twenty different ids, each with the counter padded to four digits, and each answered with
    // 404. These misses are what is counted, apart from the 60 lookups a minute tested below.
    for (let i = 0; i < 20; i++) {
      const answer = await find(harness, STRANGER, `35693803564${String(i).padStart(4, '0')}`);
      assert.equal(answer.status, 404);
    }
    assert.deepEqual(await find(harness, STRANGER, HOME.deviceId), TOO_MANY, 'a hit as well');
    // Attaching also tells whether an id exists, so it is closed along with the lookup; otherwise
    // it could be used to go on counting.
    assert.deepEqual(
      await harness.call('api/addUser', STRANGER, { id: NEW_STATION.deviceId }),
      TOO_MANY,
    );
    assert.equal((await find(harness, harness.anna, HOME.deviceId)).status, 200, 'others go on');
    // Exactly an hour later the lookup works again: the limit runs out by itself, with nothing to
    // clear.
    harness.clock.advance(HOUR);
    assert.equal((await find(harness, STRANGER, HOME.deviceId)).status, 200);
  });

  it('answers a person 60 lookups a minute', async () => {
    const harness = await createHarness();
    // Every lookup here finds a station, so the limit on misses plays no part and the 61st call is
    // refused for the number of calls alone.
    for (let i = 0; i < 60; i++) {
      assert.equal((await find(harness, harness.anna, COTTAGE.deviceId)).status, 200);
    }
    assert.deepEqual(await find(harness, harness.anna, COTTAGE.deviceId), TOO_MANY);
    harness.clock.advance(MINUTE);
    assert.equal((await find(harness, harness.anna, COTTAGE.deviceId)).status, 200);
  });

  it('takes 10 attempts an hour to attach a base station', async () => {
    const harness = await createHarness();
    // Anna already uses Home, so each attempt succeeds and changes nothing, which makes it
    // repeatable. Successful attempts count towards the limit as well.
    const attach = () => harness.call('api/addUser', harness.anna, { id: HOME.deviceId });
    for (let i = 0; i < 10; i++) assert.equal((await attach()).status, 200);
    assert.deepEqual(await attach(), TOO_MANY);
    harness.clock.advance(HOUR);
    assert.equal((await attach()).status, 200);
  });
});

describe('event history', () => {
  it('lists the days newest first and a day with its keys, hidden events flagged', async () => {
    const harness = await createHarness();
    // The key of the day on the harness's clock, under which the arming below has to be filed.
    const today = dayKey(harness.clock.now());
    await harness.call('security/arm', harness.anna, { gwId });
    await harness.wait(30);
    const days = (await harness.call('api/gateway/eventIdx', harness.anna, { gatewayId: gwId }))
      .body;
    assert.ok(Array.isArray(days));
    assert.equal(days[0], today);
    // The keys are written year, month, day, so sorting them as text sorts them by date; reversed,
    // the newest comes first. The copy keeps `sort` from reordering the very list it is compared
    // with.
    assert.deepEqual([...days].sort().reverse(), days);
    // The arming accounts for today only; the other days come from the seeded history.
    assert.ok(days.length >= 3);
    const answer = await harness.call('api/gateway/events', harness.anna, {
      gatewayId: gwId,
      date: today,
    });
    // Within the day the newest event also comes first, so the arming just made is at index 0,
    // with the name of the person who made it.
    const events = answer.body as Record<string, unknown>[];
    const whens = events.map((event) => Number(event.when));
    assert.deepEqual(
      [...whens].sort((a, b) => b - a),
      whens,
    );
    assert.equal(events[0].type, 'ARMING');
    assert.equal(events[0].alias, 'Anna Berg');
    assert.ok(events.every((event) => typeof event.key === 'string' && event.key !== ''));
  });

  // A well-formed date with no events is not an error, unlike the malformed dates refused above.
  it('answers an empty day with an empty list', async () => {
    const harness = await createHarness();
    const answer = await harness.call('api/gateway/events', harness.anna, {
      gatewayId: gwId,
      date: '19990101',
    });
    assert.deepEqual(answer, { status: 200, body: [] });
  });
});

describe('the alarm chat', () => {
  it('refuses a chat that does not exist', async () => {
    const harness = await createHarness();
    const answer = await harness.call('api/chat/send', harness.anna, {
      chatId: 'unknown',
      message: { text: 'hello' },
    });
    assert.deepEqual(answer, { status: 404, body: { err: 'CHAT_NOT_FOUND' } });
  });

  /** An ongoing alarm of Home whose chat `c1` holds one earlier message of Anna's. */
  function alarmWithChat(harness: Harness): void {
    // Three entries have to agree: the members of the chat, the open alarm that points to it, and
    // a message from a second ago. No index is written for the chat, which is the state the test
    // on reading relies on.
    const { tree, anna, erik } = harness;
    tree.set('_chatMembers/c1', { gwId, recipients: { [anna]: true, [erik]: true } });
    tree.set(`gw-alarm/${gwId}`, { chatId: 'c1', active: true, when: harness.clock.now() });
    tree.set(`chat-msg/c1/${dayKey(harness.clock.now())}/m1`, {
      userId: anna,
      alias: 'Anna Berg',
      text: 'Earlier',
      when: harness.clock.now() - 1000,
    });
  }
  // Names the system as well as the chat and returns the whole answer, so the tests can check
  // refusals with it too.
  const post = (harness: Harness, uid: string, chatId: string, text = 'hello') =>
    harness.call('api/chat/send', uid, { chatId, gwId, message: { text } });
  // Messages are stored by day and then by key; the days are flattened here, so a test sees one
  // list for the chat. It reads the tree itself, which matters where reads are being counted.
  const messagesOf = (harness: Harness, chatId: string) =>
    Object.values(asRecord(harness.tree.get(`chat-msg/${chatId}`))).flatMap((day) =>
      Object.values(asRecord(day)).map((message) => asRecord(message)),
    );

  // The count is kept for each person: after Anna's 21st message is refused, Erik can still write
  // in the same chat, and a minute later so can Anna.
  it("takes 20 messages a minute from one person, each other person's as well", async () => {
    const harness = await createHarness();
    alarmWithChat(harness);
    for (let i = 0; i < 20; i++)
      assert.equal((await post(harness, harness.anna, 'c1')).status, 200);
    assert.deepEqual(await post(harness, harness.anna, 'c1'), {
      status: 429,
      body: { err: 'TOO_MANY_REQUESTS' },
    });
    assert.equal((await post(harness, harness.erik, 'c1')).status, 200);
    harness.clock.advance(60_000);
    assert.equal((await post(harness, harness.anna, 'c1')).status, 200);
  });

  it('refuses a message to the chat of an alarm that has ended', async () => {
    const harness = await createHarness();
    // The seed holds the chat of an alarm that is over, and its id is taken from the data. It
    // still exists, so the answer is 409 and not the 404 of an unknown chat.
    const [ended] = Object.keys(asRecord(harness.tree.get('chat-msg')));
    const before = messagesOf(harness, ended).length;
    assert.deepEqual(await post(harness, harness.anna, ended), {
      status: 409,
      body: { err: 'ALARM_ENDED' },
    });
    assert.equal(messagesOf(harness, ended).length, before);
  });

  // The index tells who has already written, so that a first message can be announced without
  // going through the chat. Anna's first call builds it, and only the calls after that are held to
  // reading no messages.
  it('reads neither the chat nor its day for a message, once the chat has its index', async (t) => {
    const harness = await createHarness();
    alarmWithChat(harness);
    assert.equal((await post(harness, harness.anna, 'c1')).status, 200);
    assert.equal(
      messagesOf(harness, 'c1').filter((message) => asRecord(message.systemMessageDetails).type)
        .length,
      0,
      'Anna wrote before the index was kept: she is not announced again',
    );
    // The spy still calls the real `get`, so the service works as usual while its reads are
    // recorded. It is set after Anna's message, whose reading of the old chat is allowed.
    const read = t.mock.method(harness.tree, 'get');
    assert.equal((await post(harness, harness.erik, 'c1')).status, 200);
    assert.equal((await post(harness, harness.erik, 'c1', 'again')).status, 200);
    // Picked out before `messagesOf` runs again below, because its own reads go through the same
    // spied `get` and would be counted too. The prefix covers the chat, its days and its single
    // messages.
    const chatReads = read.mock.calls.filter(({ arguments: [path] }) =>
      String(path).startsWith('chat-msg'),
    );
    assert.deepEqual(chatReads, []);
    const texts = messagesOf(harness, 'c1')
      .sort((a, b) => Number(a.when) - Number(b.when))
      .map((message) => message.text);
    // Erik is announced once, ahead of his first message and not before `again`. Anna has no such
    // line, since she had written earlier.
    assert.deepEqual(texts, ['Earlier', 'hello', 'Erik Lund entered chat', 'hello', 'again']);
  });

  // Within a day the messages are put in the order of their keys, and their times must then rise
  // strictly. Keys that did not sort by time would show the seeded chat out of order.
  it('is seeded with messages that the app orders as they happened', async () => {
    const harness = await createHarness();
    const [chat] = Object.values(asRecord(harness.tree.get('chat-msg')));
    const messages = Object.values(asRecord(chat)).flatMap((day) =>
      Object.entries(asRecord(day))
        .sort(([a], [b]) => (a < b ? -1 : 1))
        .map(([, message]) => asRecord(message)),
    );
    const whens = messages.map((message) => Number(message.when));
    assert.equal(whens.length, 8);
    // `slice(1)` shifts the positions by one: the item at `index` is the message after
    // `whens[index]`, so each is compared with the one just before it. Equal times fail as well.
    whens.slice(1).forEach((when, index) => assert.ok(when > whens[index], String(whens)));
  });
});
