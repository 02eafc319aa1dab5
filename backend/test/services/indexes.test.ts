/*
 * Checks that the lookup indexes stored beside the records let requests run without reading a
 * whole node, and that they agree with those records. Each scenario prepares a fresh household and
 * hands back its request as a function, so the read recorder can be cleared just before the
 * request and judge it alone. Every scenario runs once with indexes written along with the records
 * and once with indexes wiped and built by ensureIndexes. Afterwards the stored indexes are
 * compared with a rebuild in the same tree. The other tests cover the version mark, a running
 * server, a restart on an old data folder and the base station lookup.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { FunctionResponse, Json } from '../../src/contracts.js';
import type { Tree } from '../../src/database/tree.js';
import { createLocalStore } from '../../src/database/localStore.js';
import { openChat } from '../../src/services/chat/messages.js';
import { deviceOfGatewayIn } from '../../src/services/gateway/devices.js';
import { addGatewayBackup, addGatewayUser } from '../../src/services/gateway/membership.js';
import { createServices } from '../../src/services/index.js';
import {
  ensureIndexes,
  INDEX_ROOTS,
  INDEX_VERSION,
  INDEX_VERSION_PATH,
} from '../../src/services/indexes.js';
import { COTTAGE, DEMO_PHONE } from '../../src/services/seed/demoData.js';
import { asRecord, asString } from '../../src/services/json.js';
import { ManualClock } from '../../src/testing/manualClock.js';
import { startTestServer } from '../../src/testing/testServer.js';
import { createPeopleWorld, type PeopleWorld } from './support/peopleWorld.js';
import { recordingTree } from './support/recordingTree.js';
import { memoryTree } from './support/simTree.js';

const OWNER_PHONE = '+46700000001';
const MEMBER_PHONE = '+46700000002';
const INVITEE_PHONE = '+46700000005';

interface Household {
  world: PeopleWorld;
  owner: string;
  member: string;
}

async function household(): Promise<Household> {
  const world = createPeopleWorld();
  const owner = await world.signIn(OWNER_PHONE);
  const member = await world.signIn(MEMBER_PHONE);
  world.addSystem('gw1', owner);
  return { world, owner, member };
}

function invite(world: PeopleWorld, owner: string, phone = INVITEE_PHONE) {
  return world.call('api/gateway/invite/user/phone', { gatewayId: 'gw1', phone }, owner);
}

const inviteIdOf = (answer: FunctionResponse) => asString(asRecord(answer.body).inviteId);

/** The stored indexes as they are now, then as built again from the records alone. */
async function storedAndRebuilt(tree: Tree): Promise<{ stored: Json[]; rebuilt: Json[] }> {
  // Read before the version is cleared, because the build below writes to these same roots.
  const stored = INDEX_ROOTS.map((root) => tree.get(root));
  // Without its version mark the tree counts as not indexed, so ensureIndexes builds again. With
  // the mark in place it would do nothing, and the two lists would be equal whatever the indexes
  // held.
  tree.set(INDEX_VERSION_PATH, null);
  await ensureIndexes(createLocalStore(tree), () => undefined);
  return { stored, rebuilt: INDEX_ROOTS.map((root) => tree.get(root)) };
}

/** The records as a backend that kept no index left them. */
function forgetIndexes(tree: Tree): void {
  // The version goes together with the roots: if it stayed, ensureIndexes would take the indexes
  // as present and leave the roots empty.
  for (const root of [...INDEX_ROOTS, INDEX_VERSION_PATH]) tree.set(root, null);
}

interface Scenario {
  name: string;
  /** Sets the household up and makes the one request under test. */
  arrange(household: Household): Promise<() => Promise<FunctionResponse>>;
  /**
   * Called after the recorded reads have been examined, so it may look at whole nodes such as
   * _invites.
   */
  check(household: Household, answer: FunctionResponse): void;
}

const SCENARIOS: Scenario[] = [
  {
    name: 'inviting a number again renews its waiting invitation',
    async arrange({ world, owner }) {
      await invite(world, owner);
      // The first invitation is still waiting when this second, identical one is sent.
      return () => invite(world, owner);
    },
    check({ world }, answer) {
      assert.equal(answer.status, 200);
      // A second record would give two keys here. One key, equal to the answered id, means the
      // repeat left a single invitation.
      assert.deepEqual(Object.keys(asRecord(world.get('_invites'))), [inviteIdOf(answer)]);
    },
  },
  {
    name: 'a new person gets the invitations waiting for their number',
    async arrange({ world, owner }) {
      await invite(world, owner);
      await world.call('auth/create', { phone: INVITEE_PHONE });
      // The code is the six digits at the very end of the last SMS to this number. Asking for it
      // is part of the setup, so only the reads of the verify call are judged.
      const otp = /(\d{6})$/.exec(world.lastSms(INVITEE_PHONE))?.[1];
      return () => world.call('auth/verify', { phone: INVITEE_PHONE, otp });
    },
    check({ world }, answer) {
      assert.equal(answer.status, 200);
      const uid = asString(world.get(`_phones/${INVITEE_PHONE}`));
      const types = world.notificationsOf(uid).map((notice) => notice.type);
      // Sorted because the order of the notices does not matter here, but each of the two types
      // must occur exactly once.
      assert.deepEqual(types.sort(), ['USER_INVITE', 'WELCOME']);
    },
  },
  {
    name: 'accepting an invitation by its link',
    async arrange({ world, owner }) {
      const inviteId = inviteIdOf(await invite(world, owner));
      // The key is read from the stored record. The accept call is made without a user, and sends
      // this key with the invitation id instead.
      const userKey = asString(world.get(`_invites/${inviteId}/userKey`));
      return () => world.call('public/gateway/invite/user/accept', { inviteId, userKey });
    },
    check({ world }, answer) {
      assert.equal(answer.status, 200);
      const uid = asString(world.get(`_phones/${INVITEE_PHONE}`));
      assert.equal(world.get(`user/${uid}/gw/gw1`), true);
      // This was the number's only invitation, so its whole index entry must be gone once it is
      // accepted.
      assert.deepEqual(world.get(`_invitesByPhone/${INVITEE_PHONE}`), null);
    },
  },
  {
    name: 'asking a system again answers the waiting request',
    async arrange({ world, member }) {
      await world.call('api/gateway/requestAccess/send', { gwId: 'gw1' }, member);
      return () => world.call('api/gateway/requestAccess/send', { gwId: 'gw1' }, member);
    },
    check({ world, member }, answer) {
      assert.equal(answer.status, 200);
      const requestId = asString(asRecord(answer.body).requestId);
      // The answered id, the only stored record and the index entry must all agree. A repeat that
      // made a request of its own would show up as a second key.
      assert.deepEqual(Object.keys(asRecord(world.get('_requests'))), [requestId]);
      assert.equal(world.get(`_pendingRequests/gw1/${member}`), requestId);
    },
  },
  {
    name: 'accepting a request lets the requester ask nothing more',
    async arrange({ world, owner, member }) {
      const sent = await world.call('api/gateway/requestAccess/send', { gwId: 'gw1' }, member);
      const { requestId } = asRecord(sent.body);
      return () =>
        world.call('api/gateway/requestAccess/accept', { gwId: 'gw1', requestId }, owner);
    },
    check({ world, member }, answer) {
      assert.equal(answer.status, 200);
      assert.equal(world.get(`user/${member}/gw/gw1`), true);
      // An entry left behind would still point from this member to a request that has already been
      // answered.
      assert.equal(world.get(`_pendingRequests/gw1/${member}`), null);
    },
  },
  {
    name: 'a user taken out of a system leaves its chats, and only its chats',
    async arrange({ world, owner, member }) {
      addGatewayUser(world.tree, 'gw1', member);
      openChat(world.tree, 'c1', { gwId: 'gw1', recipients: [owner, member] });
      // This chat belongs to another system and is there for contrast: a removal that cleared all
      // chats of the member, and not just those of gw1, would empty it and fail the check.
      openChat(world.tree, 'c2', { gwId: 'gw2', recipients: [member] });
      return () =>
        world.call('api/gateway/user/remove', { gatewayId: 'gw1', userId: member }, owner);
    },
    check({ world, owner, member }, answer) {
      assert.equal(answer.status, 200);
      // The removal has to change both directions: the member leaves the recipients of c1, where
      // the owner stays, and the member's own list of chats for gw1 disappears.
      assert.deepEqual(world.get('_chatMembers/c1/recipients'), { [owner]: true });
      assert.deepEqual(world.get('_chatMembers/c2/recipients'), { [member]: true });
      assert.equal(world.get(`_memberChats/gw1/${member}`), null);
    },
  },
  {
    name: 'the list of systems one is a backup of',
    async arrange({ world, owner, member }) {
      world.addSystem('gw2', owner, 'Cottage', 'Sjövägen 3');
      // gw2 is added first and has the earlier date, while the expected rows start with gw1. The
      // answer therefore does not follow the order in which the places were added.
      addGatewayBackup(world.tree, 'gw2', member, { dateAccepted: 5, invitedBy: owner });
      addGatewayBackup(world.tree, 'gw1', member, { dateAccepted: 7, invitedBy: owner });
      // A waiting backup invitation is not a place yet.
      world.tree.set(`gw/gw3/backups/${member}`, { waitingAcceptance: { inviteKey: 'i' } });
      return () => world.call('api/user/backupList', undefined, member);
    },
    check(_household, answer) {
      assert.equal(answer.status, 200);
      const rows = (answer.body as Json[]).map(asRecord);
      // The alias is expected to be the owner's phone number, although the backup entries written
      // above hold only the owner's user id.
      assert.deepEqual(
        rows.map((row) => [row.gatewayId, row.name, row.dateAccepted, row.alias]),
        [
          ['gw1', 'Home', 7, OWNER_PHONE],
          ['gw2', 'Cottage', 5, OWNER_PHONE],
        ],
      );
    },
  },
  {
    name: 'registering a device that another person had registered',
    async arrange({ world, owner, member }) {
      await world.call('auth/registerAppToken', { token: 'device-1' }, member);
      return () => world.call('auth/registerAppToken', { token: 'device-1' }, owner);
    },
    check({ world, owner, member }, answer) {
      assert.equal(answer.status, 200);
      // A token belongs to one person at a time. The second registration must remove it from the
      // member, store it for the owner and turn the entry that leads from token to user over to
      // the owner.
      assert.equal(world.get(`_pushTokens/${member}/device-1`), null);
      assert.ok(world.get(`_pushTokens/${owner}/device-1`));
      assert.equal(world.get('_pushTokenOwners/device-1'), owner);
    },
  },
];

describe('indexes of the backend-only nodes', () => {
  // Two index states times eight scenarios give sixteen tests, each with a household of its own.
  for (const stored of ['kept with the records', 'built at start from records of before']) {
    for (const scenario of SCENARIOS) {
      it(`${scenario.name}: reads no whole node, index ${stored}`, async () => {
        const people = await household();
        const { world } = people;
        const request = await scenario.arrange(people);
        // The wipe comes after the setup, so the build has to recover every entry from finished
        // records. The result true confirms that a build really took place.
        if (stored !== 'kept with the records') {
          forgetIndexes(world.tree);
          assert.equal(await ensureIndexes(createLocalStore(world.tree), () => undefined), true);
        }
        // Drops the reads made by the setup and the index build, which may well have read whole
        // nodes.
        world.reads.clear();
        const answer = await request();
        // Examined before the check and the rebuild, so that their own reads cannot be counted
        // against the request.
        assert.deepEqual(world.reads.wholeNodes(), []);
        scenario.check(people, answer);
        // Comes last because it replaces the stored indexes, which the check above must see as the
        // request left them.
        const { stored: kept, rebuilt } = await storedAndRebuilt(world.tree);
        assert.deepEqual(kept, rebuilt, 'the indexes say what the records say');
      });
    }
  }

  it('are built once, and only when the stored data lacks them', async () => {
    const { world, owner } = await household();
    await invite(world, owner);
    const lines: string[] = [];
    const ensure = () => ensureIndexes(createLocalStore(world.tree), (line) => lines.push(line));
    forgetIndexes(world.tree);
    // The array is evaluated from left to right, so the second call starts after the first has
    // finished. It finds the version written by the first and answers false.
    assert.deepEqual([await ensure(), await ensure()], [true, false]);
    assert.equal(world.get(INDEX_VERSION_PATH), INDEX_VERSION);
    // The entry is a set of invitation ids, each with the value true. The id is taken from the
    // single record that the setup stored.
    assert.deepEqual(world.get(`_invitesByPhone/${INVITEE_PHONE}`), {
      [Object.keys(asRecord(world.get('_invites')))[0]]: true,
    });
    // Two calls but one line: the second call reported nothing. The one entry is the waiting
    // invitation, as the household alone adds none.
    assert.deepEqual(lines, ['[indexes] built 1 index entries from the stored records']);
  });

  it('are kept by the seed, an escalated alarm and the reset', async () => {
    const clock = new ManualClock();
    const server = await startTestServer({ services: createServices, clock });
    const control = async (path: string) => {
      const response = await fetch(`${server.baseUrl}/control/api/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      return { status: response.status, body: await response.json() };
    };
    // The rebuilt indexes stay in the server's tree, so each later check covers the steps taken
    // since the one before it.
    const check = async (when: string) => {
      const { stored, rebuilt } = await storedAndRebuilt(server.tree);
      assert.deepEqual(stored, rebuilt, when);
    };
    try {
      await check('after the seed');
      // The demo cottage is armed, and the demo person Anna is its backup.
      const trip = await control(`systems/${COTTAGE.gwId}/sensors/2/trip`);
      assert.deepEqual(trip.body, { result: 'ALARM_PENDING' });
      // Pending work is awaited before and after each move of the clock, so one stage of the alarm
      // is finished before time goes on. The clock counts milliseconds: it moves 31 seconds first,
      // then the configured escalation time.
      await server.services.settled();
      clock.advance(31_000);
      await server.services.settled();
      clock.advance(server.config.escalationSeconds * 1000);
      await server.services.settled();
      assert.equal(server.tree.get(`gw-alarm/${COTTAGE.gwId}/escalation`), 'ESCALATED');
      // The chat id comes from the alarm and the user id from the phone entry, so the index is
      // compared with ids that it did not supply itself.
      const chatId = asString(server.tree.get(`gw-alarm/${COTTAGE.gwId}/chatId`));
      const anna = asString(server.tree.get(`_phones/${DEMO_PHONE}`));
      assert.equal(server.tree.get(`_memberChats/${COTTAGE.gwId}/${anna}/${chatId}`), true);
      await check('after an escalated alarm');
      assert.equal((await control('scenarios/reset')).status, 200);
      await check('after a reset');
    } finally {
      // Runs even when a check fails, so that the server does not outlive the test.
      await server.stop();
    }
  });

  it('are built when the backend starts on a data folder from before them', async () => {
    // Both servers below use this one folder, so the second starts on what the first has stored.
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vemora-indexes-'));
    try {
      const first = await startTestServer({ services: createServices, dataDir });
      const seeded = INDEX_ROOTS.map((root) => first.tree.get(root));
      // If every root were null, the comparison after the restart would hold without proving
      // anything.
      assert.ok(
        seeded.some((index) => index !== null),
        'the demo has index entries',
      );
      // Wiped through the running server's own tree. The stop is awaited before the second server
      // opens the same folder.
      forgetIndexes(first.tree);
      await first.stop();
      const second = await startTestServer({ services: createServices, dataDir });
      try {
        assert.deepEqual(
          INDEX_ROOTS.map((root) => second.tree.get(root)),
          seeded,
        );
        assert.equal(second.tree.get(INDEX_VERSION_PATH), INDEX_VERSION);
        // Equal values alone could also mean that the wipe never reached the folder. This line
        // shows that the second start did build the indexes.
        assert.ok(second.lines.some((line) => line.startsWith('[indexes] built')));
      } finally {
        // The inner block ends first, so the server has stopped before its folder is deleted.
        await second.stop();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('find the base station of a system by its own device record', async () => {
    const { tree, reads } = recordingTree(memoryTree(new ManualClock()));
    tree.set('_devices', {
      dev1: { gwId: 'gw1', mac: 'AA:00' },
      dev2: { gwId: 'gw2', mac: 'AA:01' },
    });
    tree.set('gw/gw1/device/id', 'dev1');
    tree.set('gw/gw2/device/id', 'dev2');
    // A one-sided link: gw3 names dev1, but the record of dev1 says gw1. The lookup must compare
    // both sides and answer null.
    tree.set('gw/gw3/device/id', 'dev1');
    const cases: [gwId: string, found: Json][] = [
      ['gw1', { deviceId: 'dev1', gwId: 'gw1', mac: 'AA:00' }],
      ['gw2', { deviceId: 'dev2', gwId: 'gw2', mac: 'AA:01' }],
      // A record naming another system's station, or none, names no station of this one.
      ['gw3', null],
      ['gw4', null],
    ];
    for (const [gwId, found] of cases) {
      // Cleared for each system, so a whole-node read is reported under the id that caused it.
      reads.clear();
      assert.deepEqual(await deviceOfGatewayIn(createLocalStore(tree), gwId), found, gwId);
      assert.deepEqual(reads.wholeNodes(), [], gwId);
    }
  });
});
