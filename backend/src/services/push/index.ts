// Push messages. Phones would get them from the hosted push service; the web app gets them over a
// WebSocket at "/.push?device={deviceToken}&auth={idToken}": the device token is the one it
// registered with "auth/registerAppToken", the ID token the signed-in person's. A channel belongs
// to that person until the ID token runs out, and carries only their pushes. A device belongs to
// one person: the last one who registered it, unless another person's channel holds it. Its owner
// is `/_pushTokenOwners/{token}`, written with the token, so registering reads no one else's tokens.

import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type {
  AuthService,
  Clock,
  Json,
  PushMessage,
  PushNotification,
  Store,
  TimerHandle,
  Tree,
  VerifiedIdToken,
} from '../../contracts.js';
import { startHeartbeat } from '../../socketHeartbeat.js';
import { clip } from '../clip.js';
import { asNumber, asRecord } from '../simulator/json.js';
import { isTreeKey } from '../validate.js';

export type { PushMessage, PushNotification } from '../../contracts.js';

/** What a device told about itself when it registered its token. */
export interface PushPlatform {
  os: string;
  version?: string;
  appVersion?: string;
  buildNumber?: string;
}

export interface PushLogEntry {
  at: number;
  uid: string;
  notification: PushNotification | null;
  data: Record<string, string>;
  /** Open channels that received the message. */
  delivered: number;
}

export interface PushHub {
  /** False, registering nothing, while an open channel of another person holds the token. */
  registerToken(uid: string, token: string, platform: PushPlatform): Promise<boolean>;
  /** Forgets the person's token and closes their channels of that device. */
  unregisterToken(uid: string, token: string): Promise<void>;
  sendToUser(uid: string, message: PushMessage): void;
  sendToUsers(uids: readonly string[], message: PushMessage): void;
  /** What was sent, oldest first. */
  log(): PushLogEntry[];
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** Closes every open channel. */
  close(): void;
}

export const PUSH_PATH = '/.push';
export const PUSH_LOG_LIMIT = 500;
export const MAX_PUSH_TOKEN_LENGTH = 512;
/** The channel reads nothing from the app; anything longer is refused by the socket itself. */
export const MAX_CLIENT_MESSAGE_BYTES = 256;
/** Open channels per person: every tab and device of theirs, with room to spare. */
export const MAX_CHANNELS_PER_PERSON = 20;
/** The close code of a channel whose ID token ran out; the app opens a new one with a fresh token. */
export const TOKEN_EXPIRED_CLOSE_CODE = 4401;
/** Lengths a phone's notification shows at most; longer texts are cut. */
export const MAX_TITLE_LENGTH = 100;
export const MAX_BODY_LENGTH = 500;

const TOKENS = '_pushTokens';
export const TOKEN_OWNERS = '_pushTokenOwners';
const NORMAL_CLOSE = 1000;
const POLICY_VIOLATION = 1008;

interface Channel {
  socket: WebSocket;
  uid: string;
  device: string;
  expiry: TimerHandle;
}

function tokenRecord(platform: PushPlatform, now: number): Json {
  const record: Record<string, Json> = { os: platform.os, date: now };
  if (platform.version !== undefined) record.osVersion = platform.version;
  if (platform.appVersion !== undefined) record.appVersion = platform.appVersion;
  if (platform.buildNumber !== undefined) record.buildNumber = platform.buildNumber;
  return record;
}

function childKeys(value: Json): string[] {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? Object.keys(value)
    : [];
}

/** The index as the stored tokens give it (paths below its root), for data from before it. */
export function tokenOwnersFromRecords(tree: Tree): Map<string, Json> {
  const owners = new Map<string, { uid: string; date: number }>();
  for (const [uid, ofPerson] of Object.entries(asRecord(tree.get(TOKENS)))) {
    for (const [token, record] of Object.entries(asRecord(ofPerson))) {
      const date = asNumber(asRecord(record).date);
      // Should two people hold one token, the later registration owns it.
      if ((owners.get(token)?.date ?? -1) < date) owners.set(token, { uid, date });
    }
  }
  return new Map([...owners].map(([token, owner]) => [token, owner.uid]));
}

interface ChannelRequest {
  onPath: boolean;
  device: string | null;
  idToken: string | null;
}

function channelRequestOf(req: IncomingMessage): ChannelRequest {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (url.pathname !== PUSH_PATH) return { onPath: false, device: null, idToken: null };
  const device = url.searchParams.get('device');
  return {
    onPath: true,
    device: isTreeKey(device, MAX_PUSH_TOKEN_LENGTH) ? device : null,
    idToken: url.searchParams.get('auth') || null,
  };
}

function refuse(socket: Duplex, status: string): void {
  if (!socket.destroyed) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
}

/** The texts a person reads, cut to what a notification shows. */
function clipped(message: PushMessage): PushMessage {
  const { notification, data } = message;
  return {
    ...(notification
      ? {
          notification: {
            title: clip(notification.title, MAX_TITLE_LENGTH),
            body: clip(notification.body, MAX_BODY_LENGTH),
          },
        }
      : {}),
    data: data.body === undefined ? data : { ...data, body: clip(data.body, MAX_BODY_LENGTH) },
  };
}

export function createPushHub(deps: {
  /** Delivery reads the tokens here: the simulator sends from its own synchronous steps. */
  tree: Tree;
  store: Store;
  clock: Clock;
  auth: Pick<AuthService, 'verifyIdTokenClaims'>;
  log(line: string): void;
}): PushHub {
  const { tree, store, clock } = deps;
  const server = new WebSocketServer({ noServer: true, maxPayload: MAX_CLIENT_MESSAGE_BYTES });
  const heartbeat = startHeartbeat();
  const byDevice = new Map<string, Set<Channel>>();
  const byPerson = new Map<string, Set<Channel>>();
  const sent: PushLogEntry[] = [];

  function add<K>(map: Map<K, Set<Channel>>, key: K, channel: Channel): void {
    const channels = map.get(key) ?? new Set<Channel>();
    channels.add(channel);
    map.set(key, channels);
  }

  function remove<K>(map: Map<K, Set<Channel>>, key: K, channel: Channel): void {
    const channels = map.get(key);
    channels?.delete(channel);
    if (channels?.size === 0) map.delete(key);
  }

  /** Forgets the channel at once, so that nothing is delivered to it while it closes. */
  function forget(channel: Channel): void {
    clock.clearTimeout(channel.expiry);
    remove(byDevice, channel.device, channel);
    remove(byPerson, channel.uid, channel);
  }

  function end(channel: Channel, code: number, reason: string): void {
    forget(channel);
    channel.socket.close(code, reason);
  }

  function open(device: string, verified: VerifiedIdToken, socket: WebSocket): void {
    const channel: Channel = {
      socket,
      uid: verified.uid,
      device,
      expiry: clock.setTimeout(
        () => end(channel, TOKEN_EXPIRED_CLOSE_CODE, 'ID token expired'),
        Math.max(0, verified.expiresAt - clock.now()),
      ),
    };
    add(byDevice, device, channel);
    add(byPerson, channel.uid, channel);
    heartbeat.watch(socket);
    socket.on('message', () => end(channel, POLICY_VIOLATION, 'The channel takes no messages'));
    socket.on('error', () => socket.terminate());
    socket.on('close', () => forget(channel));
  }

  async function verify(idToken: string): Promise<VerifiedIdToken | null> {
    try {
      return await deps.auth.verifyIdTokenClaims(idToken);
    } catch {
      return null;
    }
  }

  async function upgrade(
    req: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    device: string,
    idToken: string,
  ): Promise<void> {
    const verified = await verify(idToken);
    if (socket.destroyed) return;
    if (verified === null) return refuse(socket, '401 Unauthorized');
    if ((byPerson.get(verified.uid)?.size ?? 0) >= MAX_CHANNELS_PER_PERSON) {
      return refuse(socket, '429 Too Many Requests');
    }
    server.handleUpgrade(req, socket, head, (ws) => open(device, verified, ws));
  }

  function deliver(uid: string, token: string, frame: string): number {
    let delivered = 0;
    for (const channel of byDevice.get(token) ?? []) {
      const { socket } = channel;
      if (channel.uid !== uid || socket.readyState !== socket.OPEN) continue;
      socket.send(frame);
      delivered += 1;
    }
    return delivered;
  }

  function record(entry: PushLogEntry): void {
    sent.push(entry);
    if (sent.length > PUSH_LOG_LIMIT) sent.splice(0, sent.length - PUSH_LOG_LIMIT);
  }

  const hub: PushHub = {
    async registerToken(uid, token, platform) {
      const held = [...(byDevice.get(token) ?? [])].some((channel) => channel.uid !== uid);
      if (held) return false;
      // The device changes hands in one step: of people registering it at once, each sees who
      // had it before them, so that one person holds it in the end.
      const before: { owner: Json } = { owner: null };
      await store.transaction(`${TOKEN_OWNERS}/${token}`, (current) => {
        before.owner = current;
        return uid;
      });
      const { owner } = before;
      await store.update('', {
        ...(typeof owner === 'string' && owner !== uid && isTreeKey(owner)
          ? { [`${TOKENS}/${owner}/${token}`]: null }
          : {}),
        [`${TOKENS}/${uid}/${token}`]: tokenRecord(platform, clock.now()),
      });
      // Taken by someone else meanwhile: the token is theirs, and they may not have seen this one.
      if ((await store.get(`${TOKEN_OWNERS}/${token}`)) !== uid) {
        await store.set(`${TOKENS}/${uid}/${token}`, null);
      }
      return true;
    },

    async unregisterToken(uid, token) {
      const owned = (await store.get(`${TOKEN_OWNERS}/${token}`)) === uid;
      await store.update('', {
        [`${TOKENS}/${uid}/${token}`]: null,
        ...(owned ? { [`${TOKEN_OWNERS}/${token}`]: null } : {}),
      });
      for (const channel of [...(byDevice.get(token) ?? [])]) {
        if (channel.uid === uid) end(channel, NORMAL_CLOSE, 'Signed out');
      }
    },

    sendToUser(uid, message) {
      if (!isTreeKey(uid)) return;
      const { notification, data } = clipped(message);
      const frame = JSON.stringify({ notification: notification ?? null, data });
      let delivered = 0;
      for (const token of childKeys(tree.get(`${TOKENS}/${uid}`))) {
        delivered += deliver(uid, token, frame);
      }
      record({
        at: clock.now(),
        uid,
        notification: notification ?? null,
        data: { ...data },
        delivered,
      });
    },

    sendToUsers(uids, message) {
      new Set(uids).forEach((uid) => hub.sendToUser(uid, message));
    },

    log: () => sent.map((entry) => ({ ...entry, data: { ...entry.data } })),

    handleUpgrade(req, socket, head) {
      const { onPath, device, idToken } = channelRequestOf(req);
      if (!onPath) return false;
      if (device === null) {
        deps.log('[push] refused a channel without a valid device token');
        refuse(socket, '400 Bad Request');
      } else if (idToken === null) {
        refuse(socket, '401 Unauthorized');
      } else {
        upgrade(req, socket, head, device, idToken).catch(() => socket.destroy());
      }
      return true;
    },

    close() {
      heartbeat.stop();
      for (const channels of [...byDevice.values()]) {
        for (const channel of channels) {
          forget(channel);
          channel.socket.terminate();
        }
      }
      server.close();
    },
  };
  return hub;
}
