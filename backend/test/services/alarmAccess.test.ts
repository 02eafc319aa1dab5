/*
 * Starts a test server, connects one database client as the demo backup, and checks what that
 * client may read while an alarm opens, escalates and ends. Alarms are raised over HTTP through
 * the control route and ended through the terminate route with the backup's own token. Both tests
 * share the server and the client, so each has to leave the system without an alarm for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { child, get, onValue, ref } from 'firebase/database';
import { createServices } from '../../src/services/index.js';
import { COTTAGE, DEMO_PHONE } from '../../src/services/seed/demoData.js';
import { asString } from '../../src/services/json.js';
import { connectClient, type TestClient } from '../../src/testing/firebaseClient.js';
import { startTestServer, type TestServer } from '../../src/testing/testServer.js';

const gwId = COTTAGE.gwId;

async function waitFor(check: () => boolean, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  // The condition is tested before the deadline, so one that already holds returns without any
  // delay.
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function readable(client: TestClient, path: string): Promise<boolean> {
  try {
    await get(child(ref(client.db), path));
    return true;
  } catch {
    // Whatever makes the read fail counts as not readable, not only a refused permission.
    return false;
  }
}

describe('a backup reached by an escalation', () => {
  let server: TestServer;
  let backup: TestClient;
  let backupUid: string;

  before(async () => {
    // One second of escalation period fits well within the five seconds waitFor allows, yet leaves
    // time to read before it ends.
    server = await startTestServer({ services: createServices, config: { escalationSeconds: 1 } });
    server.tree.set(`gw-settings/${gwId}/alarmGracePeriod`, 1);
    backupUid = asString(server.tree.get(`_phones/${DEMO_PHONE}`));
    backup = await connectClient(server, backupUid);
  });

  after(async () => {
    await backup.close();
    await server.stop();
  });

  const trip = async () => {
    const response = await fetch(`${server.baseUrl}/control/api/systems/${gwId}/sensors/2/trip`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    assert.equal(response.status, 200);
  };

  const terminate = async (uid: string) => {
    // The route takes an ID token, so the custom token is exchanged first. It goes into the header
    // as it is, without a Bearer prefix.
    const { idToken } = await server.auth.signInWithCustomToken(
      await server.auth.createCustomToken(uid),
    );
    const { projectId, region } = server.config;
    const url = `${server.baseUrl}/${projectId}/${region}/security/alarm/terminate`;
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: idToken },
      body: JSON.stringify({ gwId }),
    });
    assert.equal(response.status, 200);
  };

  it('can read the alarm record, and its chat once they are among its recipients', async () => {
    await trip();
    await waitFor(() => server.tree.get(`gw-alarm/${gwId}`) !== null);
    const chatId = asString(server.tree.get(`gw-alarm/${gwId}/chatId`));
    assert.equal(await readable(backup, `gw-alarm/${gwId}`), true);
    // Has to run before the escalation, about a second after the alarm: the backup may already
    // read the alarm record, but is not yet among the chat's recipients.
    assert.equal(await readable(backup, `chat-idx/${chatId}`), false);
    await waitFor(() => server.tree.get(`gw-alarm/${gwId}/escalation`) === 'ESCALATED');
    const alarm = await get(child(ref(backup.db), `gw-alarm/${gwId}`));
    assert.equal(alarm.child('chatId').val(), chatId);
    assert.equal(await readable(backup, `chat-idx/${chatId}`), true);
    assert.equal(await readable(backup, `chat-msg/${chatId}`), true);
    // Being reached opens the alarm and its chat, not the rest of the system.
    assert.equal(await readable(backup, `gw/${gwId}/security`), false);
    await terminate(backupUid);
  });

  it('hears every alarm of the system on one listener, not only the first', async () => {
    const seen: string[] = [];
    const errors: unknown[] = [];
    // Attached once, before the first alarm, and kept over both rounds. A read refused between two
    // alarms would cancel the listener and show up in errors.
    const stop = onValue(
      ref(backup.db, `gw-alarm/${gwId}`),
      (snapshot) => seen.push(asString(snapshot.child('chatId').val())),
      (error) => errors.push(error),
    );
    const chats: string[] = [];
    for (let round = 0; round < 2; round += 1) {
      // The base station has disarmed on the command that ended the alarm before.
      await server.services.settled();
      server.tree.set(`gw/${gwId}/security/status`, 'ARMED');
      await trip();
      await waitFor(() => server.tree.get(`gw-alarm/${gwId}/escalation`) === 'ESCALATED');
      const chatId = asString(server.tree.get(`gw-alarm/${gwId}/chatId`));
      chats.push(chatId);
      await waitFor(() => seen.includes(chatId));
      await terminate(backupUid);
      // An empty text stands for the removed record. Waiting for it proves the listener saw this
      // alarm end before the next one starts.
      await waitFor(() => seen.at(-1) === '');
    }
    stop();
    // With distinct chats, the second round's wait cannot have been met by what the listener saw
    // in the first.
    assert.notEqual(chats[0], chats[1]);
    assert.deepEqual(errors, []);
  });
});
