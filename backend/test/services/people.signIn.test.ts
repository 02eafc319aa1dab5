/*
 * Checks sign-in by SMS code from request to token, the same steps when requests race, and the
 * settings a person keeps. Most tests ask for a code, read it out of the recorded SMS as a phone's
 * owner would, send it back and then look at the stored data. Time comes from the world's own
 * clock, which tests move forward to reach expiry and rate limits without waiting. Each test makes
 * its own world, because codes, tries and send limits are kept per phone number and would
 * otherwise leak from one test into the next.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import { handlePeopleHttp } from '../../src/services/people/index.js';
import { claimPerson } from '../../src/services/people/persons.js';
import { createPeopleWorld, type PeopleWorld } from './support/peopleWorld.js';

const PHONE = '+46701234567';
const MINUTE = 60 * 1000;

/**
 * Insists on a 200, so it serves only where a code is expected to be sent. Tests of the send limit
 * call auth/create directly to see the refusal.
 */
async function requestCode(world: PeopleWorld, phone = PHONE, locale = 'en-GB'): Promise<string> {
  const answer = await world.call('auth/create', { phone, locale });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  // Anchored to the end of the text, so that it takes the last six digits and nothing earlier in
  // the message.
  const code = /(\d{6})$/.exec(world.lastSms(phone))?.[1];
  assert.ok(code, 'the SMS ends with a six-digit code');
  return code;
}

/**
 * Returns the answer unchecked, since many tests expect the verification to fail.
 */
const verify = (world: PeopleWorld, otp: string, phone = PHONE) =>
  world.call('auth/verify', { phone, otp, locale: 'en-GB' });

/** A six-digit code that is not `code`. */
const otherThan = (code: string) => (code === '000000' ? '000001' : '000000');

describe('sign-in codes', () => {
  it('sends the code by SMS and signs a new person in with it', async () => {
    const world = createPeopleWorld();
    const code = await requestCode(world);
    assert.equal(world.lastSms(PHONE), `Your vemora code is ${code}`);

    const answer = await verify(world, code);
    assert.equal(answer.status, 200);
    // The world's token is a fixed prefix followed by the person's id, so cutting the prefix off
    // yields the id used in the paths below.
    const uid = (answer.body as { token: string }).token.replace('custom-token-for:', '');
    // Number and person point at each other, and both directions must be written for the next
    // sign-in to find the same person.
    assert.equal(world.get(`_phones/${PHONE}`), uid);
    assert.equal(world.get(`user/${uid}/phone`), PHONE);
    const [welcome] = world.notificationsOf(uid);
    assert.deepEqual(
      { type: welcome.type, isRemovable: welcome.isRemovable, isWarning: welcome.isWarning },
      { type: 'WELCOME', isRemovable: true, isWarning: false },
    );
    // The times are compared for exact equality, which works because they come from the world's
    // clock and not the machine's.
    assert.equal(welcome.date, world.clock.now());
    assert.equal(world.get(`_codes/${PHONE}/hash`), null, 'a used code is gone');
  });

  it('finds the same person at the next sign-in', async () => {
    const world = createPeopleWorld();
    const first = await world.signIn(PHONE);
    const second = await world.signIn(PHONE);
    assert.equal(second, first);
    // The welcome belongs to creating a person, not to signing in.
    assert.equal(world.notificationsOf(first).length, 1, 'one welcome only');
  });

  it('writes the code in Swedish for a Swedish locale', async () => {
    const world = createPeopleWorld();
    const code = await requestCode(world, PHONE, 'sv-SE');
    assert.equal(world.lastSms(PHONE), `Din vemora-kod är ${code}`);
  });

  it('keeps only a salted hash of the code, and logs it only as the SMS', async () => {
    const world = createPeopleWorld();
    const code = await requestCode(world);
    // One refused and one accepted verification run first, so that anything either of them logs is
    // covered by the search for the code below.
    await verify(world, otherThan(code));
    await verify(world, code);
    assert.doesNotMatch(JSON.stringify(world.get('_codes')), new RegExp(code));
    const withCode = world.logs.filter((line) => line.includes(code));
    // Comparing the whole list demands exactly one line with the code, the SMS itself.
    assert.deepEqual(withCode, [`[sms] to ${PHONE}: Your vemora code is ${code}`]);
  });

  it('counts wrong codes: four wrong tries still let the right one in', async () => {
    const world = createPeopleWorld();
    const code = await requestCode(world);
    // Four is the last harmless count; the next test adds the fifth.
    for (let i = 0; i < 4; i += 1) {
      const wrong = await verify(world, otherThan(code));
      assert.deepEqual([wrong.status, wrong.body], [400, { err: 'Wrong code' }]);
    }
    assert.equal((await verify(world, code)).status, 200);
  });

  it('voids the code after the fifth wrong try', async () => {
    const world = createPeopleWorld();
    const code = await requestCode(world);
    // The fifth wrong try is itself still answered with 'Wrong code'. The void code shows only on
    // the following request, where even the right code counts as expired.
    for (let i = 0; i < 5; i += 1) {
      assert.deepEqual((await verify(world, otherThan(code))).body, { err: 'Wrong code' });
    }
    const late = await verify(world, code);
    assert.deepEqual([late.status, late.body], [400, { err: 'VERIFICATION_EXPIRED' }]);
    assert.equal(world.get(`_phones/${PHONE}`), null, 'nobody was signed in');
  });

  it('lets a code live ten minutes', async () => {
    const world = createPeopleWorld();
    const code = await requestCode(world);
    // One millisecond short of ten minutes, 599,999 ms, still passes, while the full 600,000 ms
    // below does not: the end of the period is exclusive.
    world.clock.advance(10 * MINUTE - 1);
    assert.equal((await verify(world, code)).status, 200);

    const next = await requestCode(world);
    world.clock.advance(10 * MINUTE);
    const expired = await verify(world, next);
    assert.deepEqual([expired.status, expired.body], [400, { err: 'VERIFICATION_EXPIRED' }]);
  });

  it('refuses a verification without a code sent, and a code sent to another phone', async () => {
    const world = createPeopleWorld();
    const code = await requestCode(world);
    // The other number has no code pending, and that gets the same answer as an expired one, not
    // 'Wrong code'.
    const elsewhere = await verify(world, code, '+46709999999');
    assert.deepEqual([elsewhere.status, elsewhere.body], [400, { err: 'VERIFICATION_EXPIRED' }]);
  });

  it('replaces the pending code with each new one', async () => {
    const world = createPeopleWorld();
    const first = await requestCode(world);
    const second = await requestCode(world);
    // Two random codes may happen to be equal, and then the first would rightly work, so the check
    // is skipped. When it does run it uses up one try, which leaves enough for the second code.
    if (first !== second) assert.equal((await verify(world, first)).status, 400);
    assert.equal((await verify(world, second)).status, 200);
  });

  it('sends at most five codes per phone number an hour', async () => {
    const world = createPeopleWorld();
    // The codes go out at minutes 0, 1, 2, 3 and 4, and the clock stands at minute 5 when the
    // sixth is asked for.
    for (let i = 0; i < 5; i += 1) {
      await requestCode(world);
      world.clock.advance(MINUTE);
    }
    const sixth = await world.call('auth/create', { phone: PHONE, locale: 'en' });
    assert.deepEqual([sixth.status, sixth.body], [429, { err: 'TOO_MANY_REQUESTS' }]);
    assert.equal(world.sms.list().length, 5);
    // Another number is still served, so the limit is counted per phone.
    assert.equal((await world.call('auth/create', { phone: '+46709999999' })).status, 200);

    // The first code of the hour falls out of the window after 60 minutes.
    world.clock.advance(55 * MINUTE);
    // It is now minute 60, and the code from minute 0 no longer counts although it is exactly an
    // hour old. Four remain, from minutes 1 to 4. Had the refused request at minute 5 counted as
    // well, there would be five and this one would fail.
    assert.equal((await world.call('auth/create', { phone: PHONE })).status, 200);
  });

  it('still limits codes after a successful sign-in', async () => {
    const world = createPeopleWorld();
    // Each code is used up before the next is asked for, so the count of codes sent must outlive
    // the code itself. Otherwise signing in would reset the limit.
    for (let i = 0; i < 5; i += 1) await verify(world, await requestCode(world));
    assert.equal((await world.call('auth/create', { phone: PHONE })).status, 429);
  });
});

describe('sign-in requests that race', () => {
  // All n calls are started before any result is awaited, so they overlap. Awaiting them one by
  // one would test no race.
  const times = <T>(n: number, run: () => Promise<T>): Promise<T[]> =>
    Promise.all(Array.from({ length: n }, run));
  // Sorted because which of the racing requests wins is not fixed; only the mix of results is.
  const statuses = (answers: { status: number }[]) => answers.map((a) => a.status).sort();

  it('counts each of five wrong codes sent at once: the code is void', async () => {
    const world = createPeopleWorld();
    const code = await requestCode(world);
    // If each request read the number of tries before the others had written theirs, five wrong
    // codes could cost a single try. Counting them all is what leaves the right code void
    // afterwards.
    const wrong = await times(5, () => verify(world, otherThan(code)));
    assert.deepEqual(statuses(wrong), [400, 400, 400, 400, 400]);
    assert.equal(world.get(`_codes/${PHONE}/triesLeft`), null, 'no tries left');
    assert.deepEqual((await verify(world, code)).body, { err: 'VERIFICATION_EXPIRED' });
  });

  it('lets one code in once, however many times it is sent at once', async () => {
    const world = createPeopleWorld();
    const code = await requestCode(world);
    const answers = await times(3, () => verify(world, code));
    // Checking the code and using it up must be one step, or all three requests could find it
    // still valid.
    assert.deepEqual(statuses(answers), [200, 400, 400]);
  });

  it('sends at most five codes an hour when six are asked for at once', async () => {
    const world = createPeopleWorld();
    const answers = await times(6, () => world.call('auth/create', { phone: PHONE }));
    // The sixth must see the five others even though none had finished when it started. The SMS
    // count below confirms that the refused one sent nothing.
    assert.deepEqual(statuses(answers), [200, 200, 200, 200, 200, 429]);
    assert.equal(world.sms.list().length, 5);
  });

  it('leaves one device registered to one person when several register it at once', async () => {
    const world = createPeopleWorld();
    const people = ['u1', 'u2', 'u3'];
    // The device starts out with u0, so the race is over moving it from an existing holder, not
    // just over a first registration.
    await world.call('auth/registerAppToken', { token: 'device-1' }, 'u0');
    const answers = await Promise.all(
      people.map((uid) => world.call('auth/registerAppToken', { token: 'device-1' }, uid)),
    );
    assert.deepEqual(statuses(answers), [200, 200, 200]);
    const holders = ['u0', ...people].filter(
      (uid) => world.get(`_pushTokens/${uid}/device-1`) !== null,
    );
    // Any of the three may win. What must hold is that exactly one person has the token and that
    // the owner entry names the same one; a leftover copy under u0 or a loser would lengthen the
    // list.
    assert.deepEqual(holders, [world.get('_pushTokenOwners/device-1')]);
  });

  it('makes one person of a number claimed twice at once', async () => {
    const world = createPeopleWorld();
    const claims = await times(2, () => claimPerson(world.store, PHONE, world.clock));
    assert.equal(claims[0].uid, claims[1].uid);
    // Both claims get the same person, but just one reports having created it, so a caller acting
    // on that flag acts once.
    assert.deepEqual(claims.map((claim) => claim.created).sort(), [false, true]);
    // The claim that lost must not leave a stray record of its own behind.
    assert.deepEqual(Object.keys(world.get('user') as object), [claims[0].uid], 'one record');
  });
});

describe('the person’s own settings', () => {
  it('answers the current terms with the address of their page', async () => {
    const world = createPeopleWorld({ termsVersion: 1700000000000 });
    const answer = await world.call('auth/getTerms', {});
    assert.deepEqual(answer.body, { date: 1700000000000, src: 'localhost:8123/terms' });
  });

  it('serves the terms page, and no other path', async () => {
    const server = createServer((req, res) => {
      // The handler returns a falsy value for a request it does not take, and the 404s below come
      // from this wrapper. Months count from 0 in Date.UTC, so 4 is May and the page shows
      // 2025-05-01.
      if (!handlePeopleHttp(req, res, Date.UTC(2025, 4, 1))) res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, which is read back from the server afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const page = await fetch(`${base}/terms`);
      assert.equal(page.status, 200);
      assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
      const html = await page.text();
      assert.match(html, /<h1>Terms and conditions<\/h1>/);
      assert.match(html, /In effect from 2025-05-01/);
      assert.equal((await fetch(`${base}/terms`, { method: 'POST' })).status, 404);
      assert.equal((await fetch(`${base}/terms/x`)).status, 404);
    } finally {
      // Runs even when an assertion fails, since a server left listening would keep the test
      // process from ending.
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('registers a push token only for a signed-in caller', async () => {
    const world = createPeopleWorld();
    const body = {
      token: 'device-1',
      version: '1.3.3',
      buildNumber: 127,
      locale: 'sv-SE',
      platform: { os: 'android', version: 34 },
    };
    // Without a third argument the call has no signed-in caller.
    const anonymous = await world.call('auth/registerAppToken', body);
    assert.deepEqual([anonymous.status, anonymous.body], [401, { err: 'UNAUTHENTICATED' }]);

    const answer = await world.call('auth/registerAppToken', body, 'u1');
    assert.deepEqual([answer.status, answer.body], [200, { ok: true }]);
    // The whole record is compared: the numeric OS version and build number are stored as text,
    // and the locale that was sent is not part of it.
    assert.deepEqual(world.get('_pushTokens/u1/device-1'), {
      os: 'android',
      osVersion: '34',
      appVersion: '1.3.3',
      buildNumber: '127',
      date: world.clock.now(),
    });
  });

  it('stores the language and writes later texts in it', async () => {
    const world = createPeopleWorld();
    const uid = await world.signIn(PHONE);
    assert.equal((await world.call('api/user/setLanguage', { code: 'sv-SE' }, uid)).status, 200);
    assert.equal(world.get(`user/${uid}/language`), 'sv-SE');
    // No locale is sent this time, so the Swedish text can come only from the stored language.
    await world.call('auth/create', { phone: PHONE });
    assert.match(world.lastSms(PHONE), /^Din vemora-kod är \d{6}$/);
  });

  it('saves a valid e-mail address and refuses another', async () => {
    const world = createPeopleWorld();
    // The spaces around the address are trimmed before it is stored.
    assert.equal((await world.call('api/save/email', { email: ' a@b.se ' }, 'u1')).status, 200);
    assert.equal(world.get('user/u1/email'), 'a@b.se');
    const bad = await world.call('api/save/email', { email: 'not an address' }, 'u1');
    assert.deepEqual(bad.body, { err: 'INVALID_ARGUMENT', field: 'email' });
    // The refused address must not have overwritten or cleared the earlier one.
    assert.equal(world.get('user/u1/email'), 'a@b.se');
  });
});
