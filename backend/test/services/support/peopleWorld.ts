// The people functions over an in-memory tree and a manual clock, called as the server calls them,
// with the SMS outbox, the push log and every console line at hand.

import type {
  AuthService,
  BackendConfig,
  FunctionResponse,
  Json,
  Store,
} from '../../../src/contracts.js';
import { createLocalStore } from '../../../src/database/localStore.js';
import type { DatabaseTree } from '../../../src/database/tree.js';
import { addGatewayUser } from '../../../src/services/gateway/membership.js';
import { createPeopleFunctions } from '../../../src/services/people/index.js';
import { createPushHub, type PushHub } from '../../../src/services/push/index.js';
import { createSmsOutbox, type SmsOutbox } from '../../../src/services/sms/index.js';
import { ManualClock } from '../../../src/testing/manualClock.js';
import { recordingTree, type ReadLog } from './recordingTree.js';
import { memoryTree } from './simTree.js';

export const PORT = 8123;

const CONFIG: BackendConfig = {
  port: PORT,
  dataDir: '',
  projectId: 'vemora-test',
  region: 'europe-west1',
  escalationSeconds: 120,
  sirenSeconds: 300,
  webRoot: '',
  publicUrl: `http://localhost:${PORT}`,
};

/**
 * Custom tokens that name their uid, so a test can tell who was signed in; ID tokens that name
 * their uid and when they run out.
 */
function fakeAuth(clock: ManualClock): AuthService {
  const claimsOf = (token: string) => {
    const [kind, uid, expiresAt] = token.split(':');
    const expiry = Number(expiresAt);
    return kind === 'id-token-for' && uid && expiry > clock.now()
      ? { uid, expiresAt: expiry }
      : null;
  };
  return {
    verifyIdToken: async (token) => claimsOf(token)?.uid ?? null,
    verifyIdTokenClaims: async (token) => claimsOf(token),
    createCustomToken: async (uid) => `custom-token-for:${uid}`,
    revokeRefreshTokens: async () => undefined,
  };
}

export interface PeopleWorld {
  clock: ManualClock;
  tree: DatabaseTree;
  /** The store the functions use, over the same tree. */
  store: Store;
  sms: SmsOutbox;
  push: PushHub;
  logs: string[];
  /** What the functions and the push hub read of the tree. */
  reads: ReadLog;
  /** An ID token of `uid` that runs out after `lifetimeMs`. */
  idToken(uid: string, lifetimeMs?: number): string;
  call(endpoint: string, body?: unknown, uid?: string | null): Promise<FunctionResponse>;
  /** Signs a phone number in through the code flow and answers the person's uid. */
  signIn(phone: string): Promise<string>;
  /** The last SMS sent to a phone number. */
  lastSms(phone: string): string;
  /** A system with a name, an address and its first user. */
  addSystem(gwId: string, owner: string, name?: string, address?: string): void;
  setNames(uid: string, settings: { alias?: string; name?: string; surname?: string }): void;
  get(path: string): Json;
  /** The notifications of a person, as a list. */
  notificationsOf(uid: string): Record<string, Json>[];
}

export function createPeopleWorld(options: { termsVersion?: number } = {}): PeopleWorld {
  const clock = new ManualClock();
  const tree = memoryTree(clock);
  const recorded = recordingTree(tree);
  const logs: string[] = [];
  const log = (line: string) => logs.push(line);
  const sms = createSmsOutbox({ clock, log });
  const auth = fakeAuth(clock);
  // Transactions see null first, as a hosted client with nothing cached does.
  const store = createLocalStore(recorded.tree, { guessNullFirst: true });
  const push = createPushHub({ store, clock, auth, log });
  const functions = createPeopleFunctions({
    store,
    auth,
    clock,
    config: CONFIG,
    log,
    push,
    sms,
    termsVersion: options.termsVersion,
  });

  const world: PeopleWorld = {
    clock,
    tree,
    store,
    sms,
    push,
    logs,
    reads: recorded.reads,
    idToken: (uid, lifetimeMs = 3600_000) => `id-token-for:${uid}:${clock.now() + lifetimeMs}`,
    async call(endpoint, body, uid = null) {
      const handler = functions.get(endpoint);
      if (!handler) throw new Error(`no function ${endpoint}`);
      return handler({ uid, body });
    },
    async signIn(phone) {
      const sent = await world.call('auth/create', { phone, locale: 'en-GB' });
      if (sent.status !== 200) throw new Error(`auth/create: ${JSON.stringify(sent.body)}`);
      const code = /(\d{6})$/.exec(world.lastSms(phone))?.[1];
      const verified = await world.call('auth/verify', { phone, otp: code, locale: 'en-GB' });
      const token = (verified.body as { token?: string }).token ?? '';
      if (!token.startsWith('custom-token-for:')) throw new Error(`auth/verify: ${token}`);
      return token.slice('custom-token-for:'.length);
    },
    lastSms(phone) {
      const texts = sms.list().filter((entry) => entry.phone === phone);
      if (texts.length === 0) throw new Error(`no SMS to ${phone}`);
      return texts[texts.length - 1].text;
    },
    addSystem(gwId, owner, name = 'Home', address = 'Storgatan 1') {
      tree.update(`gw-settings/${gwId}`, { name, address });
      addGatewayUser(tree, gwId, owner);
    },
    setNames(uid, settings) {
      tree.update(`user-settings/${uid}`, settings);
    },
    get: (path) => tree.get(path),
    notificationsOf(uid) {
      const node = tree.get(`user/${uid}/notifications`);
      return Object.values(node && typeof node === 'object' ? node : {}) as Record<string, Json>[];
    },
  };
  return world;
}
