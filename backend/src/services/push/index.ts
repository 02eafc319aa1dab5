// Push messages. Phones would get them from the hosted push service; the web app gets them over a
// WebSocket at "/.push?device={deviceToken}", where the device token is the one it registered with
// "auth/registerAppToken". A device belongs to one person: the last one who registered it.

import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Clock, Json, Tree } from '../../contracts.js';
import { isTreeKey } from '../validate.js';

/**
 * Keeps two mappings: the tree says which push tokens belong to a user, and memory says which open
 * WebSockets belong to a token. A send walks from the user to the tokens to the sockets, writes
 * the same JSON frame to each open one and records the result in a bounded log. Nothing is queued,
 * so a message for a user without an open channel survives only as a log entry with a delivered
 * count of 0. Opening a channel and registering its token are independent steps, but messages
 * reach the channel only once both are done.
 */
export interface PushNotification {
  title: string;
  body: string;
}

export interface PushMessage {
  notification?: PushNotification;
  /** The data record of the message; push data values are always texts. */
  data: Record<string, string>;
}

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
  /**
   * Null for a message that carried only data.
   */
  notification: PushNotification | null;
  data: Record<string, string>;
  /** Open channels that received the message. */
  delivered: number;
}

export interface PushHub {
  registerToken(uid: string, token: string, platform: PushPlatform): void;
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

const TOKENS = '_pushTokens';

function tokenRecord(platform: PushPlatform, now: number): Json {
  const record: Record<string, Json> = { os: platform.os, date: now };
  // Optional fields are left out when undefined, because undefined is not a JSON value.
  if (platform.version !== undefined) record.osVersion = platform.version;
  if (platform.appVersion !== undefined) record.appVersion = platform.appVersion;
  if (platform.buildNumber !== undefined) record.buildNumber = platform.buildNumber;
  return record;
}

/**
 * Null, plain values and arrays count as having no children, so a user without a token node simply
 * yields an empty list.
 */
function childKeys(value: Json): string[] {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? Object.keys(value)
    : [];
}

function deviceOf(req: IncomingMessage): { onPath: boolean; device: string | null } {
  // The request carries only a path and query, so the parser needs some base; the host is never
  // used. The path must match exactly: "/.push/" is not this endpoint.
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (url.pathname !== PUSH_PATH) return { onPath: false, device: null };
  const device = url.searchParams.get('device');
  return { onPath: true, device: isTreeKey(device, MAX_PUSH_TOKEN_LENGTH) ? device : null };
}

export function createPushHub(deps: {
  tree: Tree;
  clock: Clock;
  log(line: string): void;
}): PushHub {
  const { tree, clock } = deps;
  const server = new WebSocketServer({ noServer: true });
  // A device may have several sockets, such as two tabs with one token. Sets in the map are not
  // left empty: the last socket to close removes its entry.
  const channels = new Map<string, Set<WebSocket>>();
  const sent: PushLogEntry[] = [];

  function open(device: string, socket: WebSocket): void {
    const sockets = channels.get(device) ?? new Set<WebSocket>();
    sockets.add(socket);
    channels.set(device, sockets);
    // An "error" event without a listener would be thrown by Node. Terminating leads to "close",
    // where the cleanup happens.
    socket.on('error', () => socket.terminate());
    socket.on('close', () => {
      sockets.delete(socket);
      // close() empties the map before the terminated sockets report their own closing. The
      // identity check keeps such a late event from removing a different set stored under the same
      // device.
      if (sockets.size === 0 && channels.get(device) === sockets) channels.delete(device);
    });
  }

  function deliver(token: string, frame: string): number {
    let delivered = 0;
    for (const socket of channels.get(token) ?? []) {
      // A closing socket stays in the set until its "close" event, so it is skipped and not
      // counted.
      if (socket.readyState !== socket.OPEN) continue;
      socket.send(frame);
      delivered += 1;
    }
    return delivered;
  }

  function record(entry: PushLogEntry): void {
    sent.push(entry);
    // With 501 entries this removes the one at the front, which is the oldest.
    if (sent.length > PUSH_LOG_LIMIT) sent.splice(0, sent.length - PUSH_LOG_LIMIT);
  }

  const hub: PushHub = {
    registerToken(uid, token, platform) {
      // Takes the token away from each other owner before storing it, which keeps one owner per
      // token. If A registered a token and B then signs in on that device, A's entry goes and
      // messages for A no longer reach it.
      for (const owner of childKeys(tree.get(TOKENS))) {
        if (owner !== uid && tree.get(`${TOKENS}/${owner}/${token}`) !== null) {
          tree.set(`${TOKENS}/${owner}/${token}`, null);
        }
      }
      tree.set(`${TOKENS}/${uid}/${token}`, tokenRecord(platform, clock.now()));
    },

    sendToUser(uid, message) {
      // The uid becomes part of a tree path. An unusable one is dropped without an error and
      // without a log entry.
      if (!isTreeKey(uid)) return;
      // An explicit null keeps the key in the frame; JSON.stringify would drop undefined.
      const notification = message.notification ?? null;
      const frame = JSON.stringify({ notification, data: message.data });
      let delivered = 0;
      for (const token of childKeys(tree.get(`${TOKENS}/${uid}`))) {
        delivered += deliver(token, frame);
      }
      record({ at: clock.now(), uid, notification, data: { ...message.data }, delivered });
    },

    sendToUsers(uids, message) {
      // The set drops repeated uids, so nobody gets the message twice.
      new Set(uids).forEach((uid) => hub.sendToUser(uid, message));
    },

    log: () => sent.map((entry) => ({ ...entry, data: { ...entry.data } })),

    // False means the path belongs to someone else and the socket is untouched. True means the
    // socket has been dealt with, even when the channel was refused.
    handleUpgrade(req, socket, head) {
      const { onPath, device } = deviceOf(req);
      if (!onPath) return false;
      if (device === null) {
        deps.log('[push] refused a channel without a valid device token');
        // An upgrade hands over a bare socket, not a response object, so the HTTP answer is
        // written by hand.
        socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
        return true;
      }
      server.handleUpgrade(req, socket, head, (ws) => open(device, ws));
      return true;
    },

    close() {
      channels.forEach((sockets) => sockets.forEach((socket) => socket.terminate()));
      channels.clear();
      server.close();
    },
  };
  return hub;
}
