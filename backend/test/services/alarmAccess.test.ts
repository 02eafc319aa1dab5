import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { child, get, ref } from 'firebase/database';
import { createServices } from '../../src/services/index.js';
import { COTTAGE, DEMO_PHONE } from '../../src/services/seed/demoData.js';
import { asString } from '../../src/services/simulator/json.js';
import { connectClient, type TestClient } from '../../src/testing/firebaseClient.js';
import { startTestServer, type TestServer } from '../../src/testing/testServer.js';

const gwId = COTTAGE.gwId;

async function waitFor(check: () => boolean, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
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
    return false;
  }
}

describe('a backup reached by an escalation', () => {
  let server: TestServer;
  let backup: TestClient;

  before(async () => {
    server = await startTestServer({ services: createServices, config: { escalationSeconds: 1 } });
    server.tree.set(`gw-settings/${gwId}/alarmGracePeriod`, 1);
    backup = await connectClient(server, asString(server.tree.get(`_phones/${DEMO_PHONE}`)));
  });

  after(async () => {
    await backup.close();
    await server.stop();
  });

  it('can read the alarm and its chat once they are among its recipients', async () => {
    const response = await fetch(`${server.baseUrl}/control/api/systems/${gwId}/sensors/2/trip`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    assert.equal(response.status, 200);
    await waitFor(() => server.tree.get(`gw-alarm/${gwId}`) !== null);
    const chatId = asString(server.tree.get(`gw-alarm/${gwId}/chatId`));
    assert.equal(await readable(backup, `gw-alarm/${gwId}`), false);
    assert.equal(await readable(backup, `chat-idx/${chatId}`), false);
    await waitFor(() => server.tree.get(`gw-alarm/${gwId}/escalation`) === 'ESCALATED');
    const alarm = await get(child(ref(backup.db), `gw-alarm/${gwId}`));
    assert.equal(alarm.child('chatId').val(), chatId);
    assert.equal(await readable(backup, `chat-idx/${chatId}`), true);
    assert.equal(await readable(backup, `chat-msg/${chatId}`), true);
    assert.equal(await readable(backup, `gw/${gwId}/security`), false);
  });
});
