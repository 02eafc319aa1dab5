// A worker thread that trips the storm's sensors through the control API, spread evenly over the
// storm's span, and tells when each request left.

import { parentPort, workerData } from 'node:worker_threads';
import { setTimeout as sleep } from 'node:timers/promises';
import { now } from './measure.js';

export interface Trip {
  gwId: string;
  sensorId: string;
}

export interface TripSetup {
  /** "http://host:port" */
  baseUrl: string;
  trips: Trip[];
  spanMs: number;
}

export interface TripResult {
  gwId: string;
  sentAt: number;
  answeredAt: number;
  /** The control API's answer: "ALARM_RAISED", or what went wrong. */
  result: string;
}

export type ToTrips = { type: 'go' };
export type FromTrips = { type: 'ready' } | { type: 'tripped'; results: TripResult[] };

const setup = workerData as TripSetup;
const port = parentPort;
if (!port) throw new Error('Run as a worker thread');

async function answerOf(response: Response): Promise<string> {
  // A body that isn't JSON makes this throw, which trip() turns into the result text. A refusal
  // becomes its status and err, so a 404 whose err is "unknown" reads "404 unknown".
  const body = (await response.json()) as { result?: unknown; err?: unknown };
  return String(response.ok ? body.result : `${response.status} ${String(body.err)}`);
}

async function trip({ gwId, sensorId }: Trip): Promise<TripResult> {
  const url = `${setup.baseUrl}/control/api/systems/${gwId}/sensors/${sensorId}/trip`;
  const sentAt = now();
  // Failures end up in result instead of rejecting, so one failed request can't make Promise.all
  // in storm() lose the other results. answeredAt is then the time of the failure.
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    const result = await answerOf(response);
    return { gwId, sentAt, answeredAt: now(), result };
  } catch (error) {
    const result = error instanceof Error ? error.message : String(error);
    return { gwId, sentAt, answeredAt: now(), result };
  }
}

async function storm(): Promise<TripResult[]> {
  const started = now();
  const pending: Promise<TripResult>[] = [];
  const interval = setup.spanMs / setup.trips.length;
  for (const [index, next] of setup.trips.entries()) {
    // Each trip is timed from the common start, not from the one before, so timer delays don't add
    // up. With 1000 trips in 1000 ms, trip 250 is due at 250 ms; if the thread wakes at 252 ms,
    // trips 251 and 252 leave without sleeping.
    const wait = started + index * interval - now();
    if (wait > 0) await sleep(wait);
    // Not awaited, so a slow answer doesn't hold back the next trip.
    pending.push(trip(next));
  }
  return Promise.all(pending);
}

port.on('message', (message: ToTrips) => {
  if (message.type !== 'go') return;
  void storm().then((results) => {
    port.postMessage({ type: 'tripped', results } satisfies FromTrips);
    // With its port closed, nothing keeps the thread waiting for messages, so one "go" is all it
    // serves.
    port.close();
  });
});
port.postMessage({ type: 'ready' } satisfies FromTrips);
