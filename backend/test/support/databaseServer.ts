/*
 * Runs a real `RealtimeDatabase` behind a bare HTTP server on loopback, over an in-memory tree, so
 * that tests can talk to it through raw clients. A stub checks tokens by reading the user id out
 * of their text. Each start adds its server, database and client list to a shared array, which the
 * closing function empties, so a test file that starts servers has to call it when done.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { RealtimeDatabase, type RealtimeOptions } from '../../src/database/realtime.js';
import { ManualClock } from '../../src/testing/manualClock.js';
import { RawDatabaseClient } from '../../src/testing/rawClient.js';
import { settle } from '../../src/testing/wait.js';
import { memoryTree } from '../services/support/simTree.js';

export interface DatabaseServer {
  readonly clock: ManualClock;
  readonly tree: ReturnType<typeof memoryTree>;
  readonly database: RealtimeDatabase;
  readonly lines: string[];
  readonly port: number;
  /** A raw client on loopback, closed with the server. */
  connect(): Promise<RawDatabaseClient>;
}

export interface DatabaseServerOptions extends Partial<RealtimeOptions> {
  /** How long an ID token's check takes, as a real check takes time. */
  readonly verifyDelayMs?: number;
}

const running: { server: Server; database: RealtimeDatabase; clients: RawDatabaseClient[] }[] = [];

/** A database server alone on loopback, whose ID tokens are "token-for:{uid}". */
export async function startDatabaseServer({
  verifyDelayMs = 0,
  ...options
}: DatabaseServerOptions = {}): Promise<DatabaseServer> {
  const clock = new ManualClock(Date.now());
  const tree = memoryTree(clock);
  const lines: string[] = [];
  const database = new RealtimeDatabase({
    tree,
    clock,
    log: (line) => lines.push(line),
    verifier: {
      async verifyIdTokenClaims(token) {
        if (verifyDelayMs > 0) await settle(verifyDelayMs);
        const uid = token.startsWith('token-for:') ? token.slice('token-for:'.length) : '';
        // A token with nothing after the prefix counts as no user; others last one hour by the
        // manual clock.
        return uid ? { uid, expiresAt: clock.now() + 3600_000 } : null;
      },
    },
    ...options,
  });
  // Plain requests get a 404, as the database is reached through upgrades.
  const server = createServer((_req, res) => res.writeHead(404).end());
  server.on('upgrade', (req, socket, head) => database.handleUpgrade(req, socket, head));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 let the system choose, so the number is known only after listening has begun.
  const port = (server.address() as AddressInfo).port;
  const clients: RawDatabaseClient[] = [];
  // `connect` pushes to this same array, so clients opened later are closed too.
  running.push({ server, database, clients });
  return {
    clock,
    tree,
    database,
    lines,
    port,
    async connect() {
      const client = await RawDatabaseClient.connect('127.0.0.1', port);
      clients.push(client);
      return client;
    },
  };
}

/** Closes every server started so far, with its clients; for a test file's `after`. */
export async function closeDatabaseServers(): Promise<void> {
  // `splice(0)` empties the list as it hands it over, so a second call closes nothing twice.
  for (const { server, database, clients } of running.splice(0)) {
    await Promise.all(clients.map((client) => client.close()));
    database.close();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}
