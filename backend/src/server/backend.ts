import type { SqliteDatabase } from '../persistence/sqlite.js';
import { LocalAuthService } from '../auth/authService.js';
import { loadOrCreateSigningKey } from '../auth/signingKey.js';
import { TokenSigner } from '../auth/tokens.js';
import { createSystemClock } from '../clock.js';
import type { AuthService, BackendConfig, Clock, CreateServices, Services } from '../contracts.js';
import { RealtimeDatabase } from '../database/realtime.js';
import { createChildFeed } from '../database/childFeed.js';
import { createLocalStore } from '../database/localStore.js';
import { DatabaseTree } from '../database/tree.js';
import { SqliteAuthStore } from '../persistence/authStore.js';
import { openDatabase } from '../persistence/sqlite.js';
import { SqliteTreeStore } from '../persistence/treeStore.js';
import { BackendApp, type FunctionCallHandler } from './app.js';
import { LOOPBACK_HOSTS } from './config.js';

export interface StartOptions {
  config: BackendConfig;
  createServices: CreateServices;
  clock?: Clock;
  /** Addresses to listen on; the first one must work. */
  hosts?: readonly string[];
  /** Who answers the function calls, given the services; by default the backend's own router. */
  functionCalls?(services: Services, auth: AuthService): FunctionCallHandler;
  log?(line: string): void;
}

export interface RunningBackend {
  /** The settings in force, with the port actually listened on. */
  config: BackendConfig;
  tree: DatabaseTree;
  auth: LocalAuthService;
  clock: Clock;
  services: Services;
  stop(): Promise<void>;
}

/** Opens the data folder, builds the database, sign-in and services, and starts listening. */
export async function startBackend(options: StartOptions): Promise<RunningBackend> {
  const log = options.log ?? ((line: string) => console.log(line));
  const clock = options.clock ?? createSystemClock();
  const db: SqliteDatabase = openDatabase(options.config.dataDir);
  try {
    const tree = new DatabaseTree(new SqliteTreeStore(db), clock);
    if (tree.unreadableRows > 0) log(`[db] skipped ${tree.unreadableRows} unreadable stored rows`);
    const signer = new TokenSigner(
      loadOrCreateSigningKey(options.config.dataDir),
      options.config.projectId,
      clock,
    );
    const auth = new LocalAuthService(signer, new SqliteAuthStore(db), clock);
    const database = new RealtimeDatabase({
      tree,
      verifier: auth,
      clock,
      log,
      acceptEmulatorAdmin: options.config.acceptEmulatorAdmin,
    });
    const config = { ...options.config };
    const feed = createChildFeed(tree, log);
    const services = options.createServices({
      store: createLocalStore(tree),
      auth,
      clock,
      config,
      feed,
      log,
    });
    const functionCalls = options.functionCalls?.(services, auth);
    const prepared = deferred();
    const app = new BackendApp({
      config,
      database,
      auth,
      services,
      functionCalls,
      ready: prepared.promise,
      log,
    });
    config.port = await app.listen(
      options.config.port,
      options.hosts ?? options.config.listenHosts ?? LOOPBACK_HOSTS,
    );
    // Listening already: a store that reaches the database over the wire prepares through it.
    // Requests wait meanwhile, so that none of them sees the world before the seed.
    try {
      await services.prepare();
    } catch (error) {
      await app.close();
      throw error;
    }
    prepared.resolve();
    log(`[server] vemora backend ready on http://localhost:${config.port}/`);
    services.start();
    let stopped = false;
    return {
      config,
      tree,
      auth,
      clock,
      services,
      async stop() {
        if (stopped) return;
        stopped = true;
        services.stop();
        feed.close();
        // What is being handled finishes before the database closes under it.
        await feed.idle();
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}

function deferred(): { promise: Promise<void>; resolve(): void } {
  let resolve = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
