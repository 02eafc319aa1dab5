// A worker thread holding a share of the storm's push channels, as the web app opens them, and
// the time each person's alarm push arrived.

import { parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';
import { now } from './measure.js';

export interface ChannelOwner {
  uid: string;
  deviceToken: string;
  idToken: string;
}

export interface ChannelSetup {
  /** "ws://host:port/.push" */
  url: string;
  owners: ChannelOwner[];
}

export interface PushArrival {
  uid: string;
  gwId: string;
  at: number;
}

export type FromChannels =
  | { type: 'ready' }
  /** Every owner's first alarm push has come; `frames` counts every push of any kind. */
  | { type: 'delivered'; arrivals: PushArrival[]; frames: number };

/** Sockets opened at once while connecting: the server verifies each ID token. */
const OPENING_AT_ONCE = 50;

const setup = workerData as ChannelSetup;
const port = parentPort;
if (!port) throw new Error('Run as a worker thread');

const arrivals = new Map<string, PushArrival>();
let frames = 0;

function post(message: FromChannels): void {
  port?.postMessage(message);
}

function alarmOf(frame: string): string | null {
  try {
    const { data } = JSON.parse(frame) as { data?: { type?: unknown; gwId?: unknown } };
    return data?.type === 'ALARM' && typeof data.gwId === 'string' ? data.gwId : null;
  } catch {
    return null;
  }
}

function received(uid: string, frame: string): void {
  const at = now();
  frames += 1;
  const gwId = alarmOf(frame);
  if (gwId === null || arrivals.has(uid)) return;
  arrivals.set(uid, { uid, gwId, at });
  if (arrivals.size === setup.owners.length) {
    post({ type: 'delivered', arrivals: [...arrivals.values()], frames });
  }
}

function open(owner: ChannelOwner): Promise<void> {
  const query = new URLSearchParams({ device: owner.deviceToken, auth: owner.idToken });
  const socket = new WebSocket(`${setup.url}?${query}`);
  socket.on('message', (data: Buffer) => received(owner.uid, data.toString()));
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
}

// The channels end with the backend, which closes every one when it stops.
for (let i = 0; i < setup.owners.length; i += OPENING_AT_ONCE) {
  await Promise.all(setup.owners.slice(i, i + OPENING_AT_ONCE).map(open));
}
post({ type: 'ready' });
