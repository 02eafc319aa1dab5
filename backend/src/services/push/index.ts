// Push messages, locally. Phones would get them from the hosted push service; the web app gets them
// over a WebSocket at "/.push?device={deviceToken}&auth={idToken}": the device token is the one it
// registered with "auth/registerAppToken", the ID token the signed-in person's. A channel belongs
// to that person until the ID token runs out, and carries only their pushes. The channels are the
// local `PushTransport`; the tokens themselves are kept by `tokens.ts`.

import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type {
  AuthService,
  Clock,
  PushNotification,
  PushTransport,
  Store,
  TimerHandle,
  VerifiedIdToken,
} from '../../contracts.js';
import { startHeartbeat } from '../../socketHeartbeat.js';
import { isTreeKey } from '../validate.js';
import { createPushTokens, MAX_PUSH_TOKEN_LENGTH, type PushTokens } from './tokens.js';

export interface PushLogEntry {
  at: number;
  uid: string;
  /**
   * Null for a message that carried only data.
   */
  notification: PushNotification | null;
  data: Record<string, string>;
  /** Open channels that received the message. */
  delivered: number;
}

/** The tokens over the local channels: a device held by another person's channel is refused. */
export interface PushHub extends PushTokens {
  /** The channels, as the cloud sends through them. */
  transport: PushTransport;
  /** What was sent, oldest first. */
  log(): PushLogEntry[];
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** Closes every open channel. */
  close(): void;
}

export const PUSH_PATH = '/.push';
export const PUSH_LOG_LIMIT = 500;
/** The channel reads nothing from the app; anything longer is refused by the socket itself. */
export const MAX_CLIENT_MESSAGE_BYTES = 256;
/** Open channels per person: every tab and device of theirs, with room to spare. */
export const MAX_CHANNELS_PER_PERSON = 20;
/** The close code of a channel whose ID token ran out; the app opens a new one with a fresh token. */
export const TOKEN_EXPIRED_CLOSE_CODE = 4401;
const NORMAL_CLOSE = 1000;
const POLICY_VIOLATION = 1008;

interface Channel {
  socket: WebSocket;
  uid: string;
  device: string;
  expiry: TimerHandle;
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

export function createPushHub(deps: {
  store: Store;
  clock: Clock;
  auth: Pick<AuthService, 'verifyIdTokenClaims'>;
  log(line: string): void;
}): PushHub {
  const { clock } = deps;
  const server = new WebSocketServer({ noServer: true, maxPayload: MAX_CLIENT_MESSAGE_BYTES });
  const heartbeat = startHeartbeat();
  const byDevice = new Map<string, Set<Channel>>();
  const byPerson = new Map<string, Set<Channel>>();
  const sent: PushLogEntry[] = [];
  /** Channels reached by the send to each person under way. */
  const reached = new Map<string, number>();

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

  const transport: PushTransport = {
    async send(uid, device, message) {
      const frame = JSON.stringify({
        notification: message.notification ?? null,
        data: message.data,
      });
      reached.set(uid, (reached.get(uid) ?? 0) + deliver(uid, device.token, frame));
      return true;
    },
    mayRegister: (uid, token) =>
      ![...(byDevice.get(token) ?? [])].some((channel) => channel.uid !== uid),
    released(uid, token) {
      for (const channel of [...(byDevice.get(token) ?? [])]) {
        if (channel.uid === uid) end(channel, NORMAL_CLOSE, 'Signed out');
      }
    },
    sent(uid, message, _devices) {
      const delivered = reached.get(uid) ?? 0;
      reached.delete(uid);
      record({
        at: clock.now(),
        uid,
        notification: message.notification ?? null,
        data: { ...message.data },
        delivered,
      });
    },
  };

  const hub: PushHub = {
    ...createPushTokens({ store: deps.store, clock, transport, log: deps.log }),
    transport,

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
