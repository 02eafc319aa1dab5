import { BlockList, isIP } from 'node:net';
import type { AuthService, Clock, Json, TimerHandle, VerifiedIdToken } from '../contracts.js';
import {
  FrameAssembler,
  FrameError,
  MAX_FRAME_CHARS,
  MAX_MESSAGE_CHARS,
  splitMessage,
  type PendingBudget,
} from './frames.js';
import { nodeHash } from './hash.js';
import { InvalidPathError, isAncestorOrSelf, parsePath, pathString, type Path } from './paths.js';
import {
  authRevokedFrame,
  DATA_STALE,
  dataFrame,
  OK,
  parseClientMessage,
  PERMISSION_DENIED,
  pongFrame,
  refusal,
  responseFrame,
  revokeListenFrame,
  type DataRequest,
  type ResponseBody,
} from './protocol.js';
import { canRead, canWrite } from './rules.js';
import type { DatabaseTree } from './tree.js';
import { InvalidDataError, isObject } from './values.js';

export type IdTokenVerifier = Pick<AuthService, 'verifyIdTokenClaims'>;

/** A connection that has not signed in sends nothing longer than one frame: sign-in and listens. */
export const SIGNED_OUT_MESSAGE_CHARS = MAX_FRAME_CHARS;
/** A connection neither signed in nor listening is closed after this long. */
export const SIGNED_OUT_IDLE_MS = 30_000;
/** Listens that a connection may hold before it signs in (the public nodes are few). */
export const MAX_SIGNED_OUT_LISTENS = 10;
/** Malformed messages after which a connection is closed. */
export const MAX_MALFORMED_MESSAGES = 5;

/** The credential that admin clients send to an emulator in place of a token. */
export const EMULATOR_ADMIN_CREDENTIAL = 'owner';

const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

/** Whether a peer's address is this machine's loopback (IPv4-mapped IPv6 included). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const family = isIP(address);
  if (family === 0) return false;
  return LOOPBACK.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

/** One active listen of a session. */
export interface Listen {
  session: Session;
  path: Path;
  pathText: string;
  tag: number | null;
  /**
   * Kept only when the listen has a tag, and sent back when the listen is revoked. It does not
   * narrow the data, which is the whole value at the path.
   */
  query: Json;
}

/** What a session needs from the server that holds it. */
export interface SessionHost {
  tree: DatabaseTree;
  verifier: IdTokenVerifier;
  clock: Clock;
  /** Whether the emulator's admin credential is honoured (from loopback only). */
  acceptEmulatorAdmin: boolean;
  /** Shared by every connection's unfinished messages. */
  pending: PendingBudget;
  log(line: string): void;
  listenAdded(listen: Listen): void;
  listenRemoved(listen: Listen): void;
  uidChanged(session: Session, previous: string | null): void;
}

export interface FrameSink {
  send(text: string): void;
  /** Ends the connection with a WebSocket close code. */
  close(code: number, reason: string): void;
}

const PROTOCOL_ERROR = 1008;
const GOING_AWAY = 1001;

type WriteKind = 'set' | 'update';

interface DisconnectWrite {
  uid: string | null;
  admin: boolean;
  path: Path;
  kind: WriteKind;
  value: unknown;
}

type Handler = (body: Record<string, unknown>) => ResponseBody | Promise<ResponseBody>;

class BadRequestError extends Error {}

/**
 * A missing path ends as invalid_request and a malformed one as invalid_data, because parsePath
 * throws a different error, which failure() tells apart.
 */
function readPath(body: Record<string, unknown>): Path {
  if (typeof body.p !== 'string') throw new BadRequestError('Missing path');
  return parsePath(body.p);
}

/** The hash that makes a write conditional, or null for an ordinary write. */
function readHash(body: Record<string, unknown>): string | null {
  if (!Object.hasOwn(body, 'h')) return null;
  if (typeof body.h !== 'string') throw new BadRequestError('A hash must be a string');
  return body.h;
}

function mergeChildren(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new BadRequestError('A merge needs an object');
  }
  return data as Record<string, unknown>;
}

/**
 * A valid key cannot contain "#", so the parts cannot run together: "a/b" without a tag gives
 * "a/b#", with tag 3 "a/b#3". Both can be active at once.
 */
function listenKey(pathText: string, tag: number | null): string {
  return `${pathText}#${tag ?? ''}`;
}

/** One client connection: its person, its listens and its requests, handled in order. */
export class Session {
  uid: string | null = null;
  /** Signed in with the emulator's admin credential: reads and writes anywhere, as the owner. */
  admin = false;
  private readonly listens = new Map<string, Listen>();
  private readonly frames: FrameAssembler;
  private readonly queue: DataRequest[] = [];
  private busy = false;
  private closed = false;
  private expiryTimer: TimerHandle | null = null;
  /** Sign-ins received and not yet answered: the session is treated as signed in meanwhile. */
  private signingIn = 0;
  private idleTimer: TimerHandle | null = null;
  private malformed = 0;
  private disconnectWrites: DisconnectWrite[] = [];
  private readonly handlers: Record<string, Handler>;

  constructor(
    private readonly host: SessionHost,
    private readonly sink: FrameSink,
    /** The peer's address as the socket reports it; headers are never trusted for this. */
    private readonly remoteAddress: string | undefined = undefined,
  ) {
    this.frames = new FrameAssembler(SIGNED_OUT_MESSAGE_CHARS, host.pending);
    this.handlers = {
      s: () => OK,
      auth: (body) => this.authenticate(body),
      gauth: (body) => this.adminSignIn(body),
      unauth: () => this.signOut(),
      appcheck: () => OK,
      unappeck: () => OK,
      q: (body) => this.listen(body),
      n: (body) => this.unlisten(body),
      g: (body) => this.getValue(body),
      p: (body) => this.put(body),
      m: (body) => this.merge(body),
      o: (body) => this.queueDisconnectWrite(body, 'set'),
      om: (body) => this.queueDisconnectWrite(body, 'update'),
      oc: (body) => this.cancelDisconnectWrites(body),
    };
    this.review();
  }

  /** One incoming WebSocket frame. */
  receive(frame: string): void {
    let text: string | null;
    try {
      text = this.frames.push(frame);
    } catch (error) {
      if (!(error instanceof FrameError)) throw error;
      this.end(`[db] closing a connection: ${error.message}`);
      return;
    }
    if (text === null) return;
    const message = parseClientMessage(text);
    if (message === null) {
      this.malformed += 1;
      if (this.malformed >= MAX_MALFORMED_MESSAGES) {
        this.end(`[db] closing a connection after ${this.malformed} malformed messages`);
      }
      return;
    }
    if (message.kind === 'ping') this.send(pongFrame());
    if (message.kind === 'request') {
      // Frames that follow a sign-in may be read before it is checked.
      if (message.request.a === 'auth') this.signingIn += 1;
      this.review();
      this.queue.push(message.request);
      this.drain();
    }
  }

  send(text: string): void {
    if (this.closed) return;
    // A text of 40,000 characters goes out as "3", then pieces of 16,384, 16,384 and 7,232
    // characters.
    for (const piece of splitMessage(text)) this.sink.send(piece);
  }

  /** Drops every listen that the person may no longer read. */
  recheckListens(): void {
    for (const listen of [...this.listens.values()]) {
      if (!this.mayRead(listen.path)) this.revoke(listen);
    }
    this.review();
  }

  /** Called once the socket is gone: forgets listens and runs the writes queued for this moment. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.queue.length = 0;
    this.frames.discard();
    this.clearExpiry();
    this.clearIdle();
    for (const listen of this.listens.values()) this.host.listenRemoved(listen);
    this.listens.clear();
    this.runDisconnectWrites();
    const previous = this.uid;
    this.uid = null;
    this.admin = false;
    if (previous !== null) this.host.uidChanged(this, previous);
  }

  /**
   * An arrow property keeps `this` bound when it is handed to the access rules as a plain
   * function.
   */
  private readonly read = (path: Path): Json => this.host.tree.peek(path);

  private drain(): void {
    // Synchronous results are answered within the loop. A promise sets `busy` and so ends the
    // loop; its completion answers first and then calls drain() again, which keeps responses in
    // request order.
    while (!this.busy && !this.closed && this.queue.length > 0) {
      const request = this.queue.shift() as DataRequest;
      const result = this.handle(request);
      if (result instanceof Promise) {
        this.busy = true;
        result
          .then((body) => {
            this.busy = false;
            this.respond(request.r, body);
            this.drain();
          })
          .catch((error: unknown) => this.abort(error));
      } else {
        this.respond(request.r, result);
      }
    }
  }

  /** An error nobody foresaw ends this connection only. */
  abort(error: unknown): void {
    this.end(
      `[db] closing a connection after a failure: ${error instanceof Error ? error.message : 'unknown'}`,
    );
  }

  private end(line: string): void {
    this.host.log(line);
    this.sink.close(PROTOCOL_ERROR, 'Protocol error');
  }

  private get isSignedIn(): boolean {
    return this.uid !== null || this.admin || this.signingIn > 0;
  }

  /**
   * After every change of sign-in or listens: a session that has not signed in gets only small
   * messages, and one that neither signs in nor listens is closed after a while. A signed-out app
   * reads the public nodes and listens to them; a connection doing neither holds a place for nothing.
   */
  private review(): void {
    if (this.closed) return;
    this.frames.maxChars = this.isSignedIn ? MAX_MESSAGE_CHARS : SIGNED_OUT_MESSAGE_CHARS;
    const idle = !this.isSignedIn && this.listens.size === 0;
    if (!idle) {
      this.clearIdle();
    } else if (this.idleTimer === null) {
      this.idleTimer = this.host.clock.setTimeout(() => {
        this.idleTimer = null;
        this.sink.close(GOING_AWAY, 'Not signed in');
      }, SIGNED_OUT_IDLE_MS);
    }
  }

  private clearIdle(): void {
    if (this.idleTimer) this.host.clock.clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  private respond(r: number, body: ResponseBody): void {
    this.send(responseFrame(r, body));
  }

  private handle(request: DataRequest): ResponseBody | Promise<ResponseBody> {
    // Looking at own entries only keeps an action such as "constructor" from finding an inherited
    // function.
    const handler = Object.hasOwn(this.handlers, request.a) ? this.handlers[request.a] : null;
    if (!handler) return refusal('invalid_request', `Unknown action ${request.a.slice(0, 20)}`);
    try {
      const result = handler(request.b);
      // A rejected promise becomes a refusal here just like a thrown error, so both kinds of
      // handler fail alike.
      return result instanceof Promise ? result.catch((error) => this.failure(error)) : result;
    } catch (error) {
      return this.failure(error);
    }
  }

  /**
   * Messages of the expected error types go back to the client. Other errors are only logged, and
   * the client gets a general text.
   */
  private failure(error: unknown): ResponseBody {
    if (error instanceof BadRequestError) return refusal('invalid_request', error.message);
    if (error instanceof InvalidPathError || error instanceof InvalidDataError) {
      return refusal('invalid_data', error.message);
    }
    this.host.log(`[db] request failed: ${error instanceof Error ? error.message : 'unknown'}`);
    return refusal('internal_error', 'The request failed');
  }

  private async authenticate(body: Record<string, unknown>): Promise<ResponseBody> {
    try {
      return await this.signIn(body);
    } finally {
      this.signingIn = Math.max(0, this.signingIn - 1);
      this.review();
    }
  }

  private async signIn(body: Record<string, unknown>): Promise<ResponseBody> {
    const verified = typeof body.cred === 'string' ? await this.verify(body.cred) : null;
    if (this.closed) return OK;
    if (verified === null) return this.refuseCredential();
    this.setAccess(verified.uid, false);
    this.clearExpiry();
    this.expiryTimer = this.host.clock.setTimeout(
      () => this.expire(),
      verified.expiresAt - this.host.clock.now(),
    );
    return { s: 'ok', d: { auth: { uid: verified.uid }, expires: verified.expiresAt / 1000 } };
  }

  private async verify(token: string): Promise<VerifiedIdToken | null> {
    try {
      return await this.host.verifier.verifyIdTokenClaims(token);
    } catch {
      return null;
    }
  }

  /**
   * An admin client's sign-in. The answer to a refused one is the emulator's `invalid_token`: the
   * SDK then closes and retries, and after three in a row waits up to 30 s between tries.
   */
  private adminSignIn(body: Record<string, unknown>): ResponseBody {
    const allowed =
      this.host.acceptEmulatorAdmin &&
      isLoopbackAddress(this.remoteAddress) &&
      body.cred === EMULATOR_ADMIN_CREDENTIAL;
    if (!allowed) return this.refuseCredential();
    // Acting as a chosen person is not supported: granting the owner instead would give more.
    if (Object.hasOwn(body, 'authvar') || Object.hasOwn(body, 'noauth')) {
      this.clearExpiry();
      this.setAccess(null, false);
      return refusal('invalid_request', 'Only unrestricted admin access is supported');
    }
    this.clearExpiry();
    if (!this.admin) {
      this.host.log(`[db] emulator admin session accepted from ${this.remoteAddress ?? ''}`);
    }
    this.setAccess(null, true);
    return { s: 'ok', d: { auth: null } };
  }

  private refuseCredential(): ResponseBody {
    this.clearExpiry();
    this.setAccess(null, false);
    return refusal('invalid_token', 'Invalid or expired token');
  }

  private signOut(): ResponseBody {
    this.clearExpiry();
    this.setAccess(null, false);
    return OK;
  }

  private expire(): void {
    this.expiryTimer = null;
    this.send(authRevokedFrame('expired_token', 'Auth token is expired.'));
    this.setAccess(null, false);
  }

  private clearExpiry(): void {
    if (this.expiryTimer) this.host.clock.clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
  }

  private setAccess(uid: string | null, admin: boolean): void {
    if (uid === this.uid && admin === this.admin) return;
    const previous = this.uid;
    this.uid = uid;
    this.admin = admin;
    if (uid !== previous) this.host.uidChanged(this, previous);
    this.recheckListens();
  }

  private mayRead(path: Path): boolean {
    return this.admin || canRead(this.uid, path, this.read);
  }

  private listen(body: Record<string, unknown>): ResponseBody {
    const path = readPath(body);
    if (!this.mayRead(path)) return PERMISSION_DENIED;
    const tag = typeof body.t === 'number' ? body.t : null;
    const query = tag !== null && isObject(body.q as Json) ? (body.q as Json) : null;
    const listen: Listen = { session: this, path, pathText: pathString(path), tag, query };
    const key = listenKey(listen.pathText, tag);
    const previous = this.listens.get(key);
    if (
      !previous &&
      this.uid === null &&
      !this.admin &&
      this.listens.size >= MAX_SIGNED_OUT_LISTENS
    ) {
      return refusal('too_many_listens', 'Sign in to listen to more');
    }
    if (previous) this.host.listenRemoved(previous);
    this.listens.set(key, listen);
    this.host.listenAdded(listen);
    this.review();
    this.send(dataFrame(listen.pathText, this.read(path), tag));
    return OK;
  }

  private unlisten(body: Record<string, unknown>): ResponseBody {
    const path = readPath(body);
    const tag = typeof body.t === 'number' ? body.t : null;
    const key = listenKey(pathString(path), tag);
    const listen = this.listens.get(key);
    if (listen) {
      this.listens.delete(key);
      this.host.listenRemoved(listen);
      this.review();
    }
    return OK;
  }

  private revoke(listen: Listen): void {
    this.listens.delete(listenKey(listen.pathText, listen.tag));
    this.host.listenRemoved(listen);
    // A node that is gone reveals nothing: telling it lets the client see the removal first.
    if (this.read(listen.path) === null) this.send(dataFrame(listen.pathText, null, listen.tag));
    this.send(revokeListenFrame(listen.pathText, listen.query));
  }

  private getValue(body: Record<string, unknown>): ResponseBody {
    const path = readPath(body);
    if (!this.mayRead(path)) return PERMISSION_DENIED;
    return { s: 'ok', d: this.read(path) };
  }

  private put(body: Record<string, unknown>): ResponseBody {
    const path = readPath(body);
    const expected = readHash(body);
    if (!this.mayWrite(this.uid, this.admin, path, 'set', body.d)) return PERMISSION_DENIED;
    const stale = this.staleness(path, expected);
    if (stale) return stale;
    this.host.tree.setAt(path, body.d);
    return OK;
  }

  private merge(body: Record<string, unknown>): ResponseBody {
    const path = readPath(body);
    const expected = readHash(body);
    const children = mergeChildren(body.d);
    if (!this.mayWrite(this.uid, this.admin, path, 'update', children)) return PERMISSION_DENIED;
    const stale = this.staleness(path, expected);
    if (stale) return stale;
    this.host.tree.updateAt(path, children);
    return OK;
  }

  /**
   * A write carrying the hash of the value its client last saw (a transaction) goes ahead only
   * while the node still has that value; otherwise the client is told, with the current value
   * when it may read it, and runs its transaction again.
   */
  private staleness(path: Path, expected: string | null): ResponseBody | null {
    if (expected === null) return null;
    const current = this.read(path);
    if (nodeHash(current) === expected) return null;
    if (!this.mayRead(path)) return refusal(DATA_STALE, 'The data has changed');
    return { s: DATA_STALE, d: current };
  }

  private mayWrite(
    uid: string | null,
    admin: boolean,
    path: Path,
    kind: WriteKind,
    value: unknown,
  ): boolean {
    if (admin) return true;
    if (kind === 'set') return canWrite(uid, path, value, this.read);
    return Object.entries(value as Record<string, unknown>).every(([relative, child]) =>
      canWrite(uid, [...path, ...parsePath(relative)], child, this.read),
    );
  }

  private queueDisconnectWrite(body: Record<string, unknown>, kind: WriteKind): ResponseBody {
    const path = readPath(body);
    // No moment exists at which to compare the value: refused rather than run unconditionally.
    if (Object.hasOwn(body, 'h')) throw new BadRequestError('A write on disconnect takes no hash');
    const value = kind === 'set' ? body.d : mergeChildren(body.d);
    if (!this.mayWrite(this.uid, this.admin, path, kind, value)) return PERMISSION_DENIED;
    this.disconnectWrites.push({ uid: this.uid, admin: this.admin, path, kind, value });
    return OK;
  }

  private cancelDisconnectWrites(body: Record<string, unknown>): ResponseBody {
    const path = readPath(body);
    this.disconnectWrites = this.disconnectWrites.filter(
      (write) => !isAncestorOrSelf(path, write.path),
    );
    return OK;
  }

  private runDisconnectWrites(): void {
    const writes = this.disconnectWrites;
    this.disconnectWrites = [];
    for (const { uid, admin, path, kind, value } of writes) {
      try {
        // Access may have been lost since the write was queued.
        if (!this.mayWrite(uid, admin, path, kind, value)) continue;
        if (kind === 'set') this.host.tree.setAt(path, value);
        else this.host.tree.updateAt(path, value as Record<string, unknown>);
      } catch (error) {
        this.host.log(
          `[db] a write on disconnect failed: ${error instanceof Error ? error.message : 'unknown'}`,
        );
      }
    }
  }
}
