import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { Clock } from '../contracts.js';
import { HEARTBEAT_MS, startHeartbeat, type SocketHeartbeat } from '../socketHeartbeat.js';
import { PendingBudget } from './frames.js';
import { ListenIndex } from './listenIndex.js';
import { pathString, type Path } from './paths.js';
import { dataFrame, helloFrame, mergeFrame } from './protocol.js';
import { emptyRecord } from './values.js';
import { accessOwner, affectsAccess } from './rules.js';
import { Session, type IdTokenVerifier, type Listen, type SessionHost } from './session.js';
import type { DatabaseTree, TreeChange } from './tree.js';

export interface RealtimeOptions {
  tree: DatabaseTree;
  verifier: IdTokenVerifier;
  clock: Clock;
  log(line: string): void;
  /** Whether the emulator's admin credential is honoured from loopback peers; off by default. */
  acceptEmulatorAdmin?: boolean;
  /** The peer's address of an upgrade request; tests replace it to play a remote peer. */
  remoteAddressOf?(req: IncomingMessage): string | undefined;
  /** How often silent connections are pinged (real time). */
  heartbeatMs?: number;
  /** Characters that the unfinished messages of all connections may hold together. */
  maxPendingChars?: number;
}

// Clients never send frames above 16 KiB; this leaves room and keeps a bad peer from hoarding memory.
const MAX_PAYLOAD_BYTES = 1024 * 1024;
const CLOSE_GRACE_MS = 1000;
/** Room for a few of the largest writes at once; a connection that would pass it is closed. */
export const MAX_PENDING_CHARS = 64 * 1024 * 1024;

/** The realtime database endpoint: sessions over WebSockets, fed by the tree's changes. */
export class RealtimeDatabase implements SessionHost {
  readonly tree: DatabaseTree;
  readonly verifier: IdTokenVerifier;
  readonly clock: Clock;
  readonly log: (line: string) => void;
  readonly pending: PendingBudget;
  readonly acceptEmulatorAdmin: boolean;
  private readonly remoteAddressOf: (req: IncomingMessage) => string | undefined;
  private readonly heartbeat: SocketHeartbeat;
  private readonly index = new ListenIndex<Listen>();
  private readonly sessions = new Set<Session>();
  private readonly sessionsByUid = new Map<string, Set<Session>>();
  private readonly sockets = new Set<WebSocket>();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_PAYLOAD_BYTES });

  constructor(options: RealtimeOptions) {
    this.tree = options.tree;
    this.verifier = options.verifier;
    this.clock = options.clock;
    this.log = options.log;
    this.acceptEmulatorAdmin = options.acceptEmulatorAdmin ?? false;
    this.remoteAddressOf = options.remoteAddressOf ?? ((req) => req.socket.remoteAddress);
    this.pending = new PendingBudget(options.maxPendingChars ?? MAX_PENDING_CHARS);
    this.heartbeat = startHeartbeat(options.heartbeatMs ?? HEARTBEAT_MS);
    this.tree.observe((change) => this.onChange(change));
    // Said at start so that an owner's access left on is seen.
    if (this.acceptEmulatorAdmin) {
      this.log('[db] loopback connections may sign in with the emulator admin credential');
    }
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, req));
  }

  /** Closes every connection (clients reconnect on their own); silent peers are cut off soon. */
  close(): void {
    this.heartbeat.stop();
    for (const ws of this.sockets) {
      ws.close(1001, 'Server stopping');
      setTimeout(() => ws.terminate(), CLOSE_GRACE_MS).unref();
    }
    this.wss.close();
  }

  listenAdded(listen: Listen): void {
    this.index.add(listen.path, listen);
  }

  listenRemoved(listen: Listen): void {
    this.index.remove(listen.path, listen);
  }

  /**
   * Expects session.uid to hold the new value already; `previous` only says which set to leave.
   * Going from "u1" to null, the session leaves u1's set and joins none.
   */
  uidChanged(session: Session, previous: string | null): void {
    if (previous !== null) {
      const set = this.sessionsByUid.get(previous);
      set?.delete(session);
      if (set?.size === 0) this.sessionsByUid.delete(previous);
    }
    if (session.uid !== null) {
      const set = this.sessionsByUid.get(session.uid) ?? new Set<Session>();
      set.add(session);
      this.sessionsByUid.set(session.uid, set);
    }
  }

  private accept(ws: WebSocket, req: IncomingMessage): void {
    const session = new Session(
      this,
      {
        send: (text) => {
          if (ws.readyState === ws.OPEN) ws.send(text);
        },
        close: (code, reason) => ws.close(code, reason),
      },
      this.remoteAddressOf(req),
    );
    this.sockets.add(ws);
    this.heartbeat.watch(ws);
    this.sessions.add(session);
    ws.on('message', (data: RawData, isBinary: boolean) => {
      try {
        if (!isBinary) session.receive(rawText(data));
      } catch (error) {
        session.abort(error);
      }
    });
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      this.sockets.delete(ws);
      this.sessions.delete(session);
      try {
        session.close();
      } catch (error) {
        this.log(
          `[db] a connection did not close cleanly: ${error instanceof Error ? error.message : 'unknown'}`,
        );
      }
    });
    const host = req.headers.host ?? 'localhost';
    session.send(helloFrame(this.clock.now(), host, randomBytes(12).toString('hex')));
  }

  private onChange(change: TreeChange): void {
    // Must come before the fan-out: a listen revoked here has left the index, so it is not sent
    // the value its person may no longer read.
    this.recheckAccess(change);
    this.fanOut(change);
  }

  /** After writes that move access (a person leaves a system, an alarm ends), drop lost listens. */
  private recheckAccess(change: TreeChange): void {
    const owners = change.writes
      .filter((w) => affectsAccess(w.path))
      .map((w) => accessOwner(w.path));
    if (owners.length === 0) return;
    // One null owner is enough to recheck all sessions; in the other branch the uids are therefore
    // known to be strings.
    const everyone = owners.includes(null);
    const sessions = everyone
      ? [...this.sessions]
      : owners.flatMap((uid) => [...(this.sessionsByUid.get(uid as string) ?? [])]);
    for (const session of new Set(sessions)) session.recheckListens();
  }

  /**
   * Tells each listening session what changed: one update at the change's own path to sessions
   * listening on it or above it, and the whole value to listens below it.
   */
  private fanOut(change: TreeChange): void {
    const frames = new Map<string, string>();
    // Builds a frame once per change, however many sessions need it. Path "a/b" is cached as
    // "3|a/b" for tag 3 and as "|a/b" without a tag.
    const frameFor = (path: Path, tag: number | null): string => {
      const text = pathString(path);
      const key = `${tag ?? ''}|${text}`;
      let frame = frames.get(key);
      if (frame === undefined) {
        frame = dataFrame(text, this.tree.peek(path), tag);
        frames.set(key, frame);
      }
      return frame;
    };
    const tagged = new Set<Listen>();
    // These sessions get the complete change in one frame through an untagged listen at or above
    // the base, so their other untagged listens are skipped below. Tagged listens are set aside,
    // as each needs a frame with its own tag.
    const covered = new Set<Session>();
    let baseFrame: string | null = null;
    this.index.atOrAbove(change.base, (listen) => {
      if (listen.tag !== null) {
        tagged.add(listen);
      } else if (!covered.has(listen.session)) {
        covered.add(listen.session);
        baseFrame ??=
          change.kind === 'set' ? frameFor(change.base, null) : this.mergeFrameOf(change);
        listen.session.send(baseFrame);
      }
    });
    for (const write of change.writes) {
      const coveredHere = new Set<Session>();
      // An update may also touch listens between its base and a written node. With base "a" and a
      // write at "a/b/c", the first pass misses a listen on "a/b"; it is sent the value at "a/b/c"
      // here.
      if (change.kind === 'update') {
        this.index.atOrAbove(write.path, (listen) => {
          if (listen.tag !== null) {
            tagged.add(listen);
          } else if (!covered.has(listen.session) && !coveredHere.has(listen.session)) {
            coveredHere.add(listen.session);
            listen.session.send(frameFor(write.path, null));
          }
        });
      }
      this.index.below(write.path, (listen) => {
        if (listen.tag !== null) {
          tagged.add(listen);
        } else if (!covered.has(listen.session) && !coveredHere.has(listen.session)) {
          listen.session.send(frameFor(listen.path, null));
        }
      });
    }
    // Sent once per listen, even when several writes touched it.
    for (const listen of tagged) listen.session.send(frameFor(listen.path, listen.tag));
  }

  private mergeFrameOf(change: TreeChange): string {
    const children = emptyRecord();
    for (const write of change.writes) {
      // Keys are relative to the base, so base "a" and a write at "a/b/c" give "b/c". This relies
      // on each write lying at or below the base.
      children[pathString(write.path.slice(change.base.length))] = this.tree.peek(write.path);
    }
    return mergeFrame(pathString(change.base), children);
  }
}

function rawText(data: RawData): string {
  // Joined before decoding, since a multi-byte character may be split between two fragments.
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.from(data).toString('utf8');
}
