// Clocks, memory and percentiles shared by the benchmark's cases.

import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** Milliseconds since the epoch with sub-millisecond precision, comparable across threads. */
export const now = (): number => performance.timeOrigin + performance.now();

export interface Memory {
  heapUsed: number;
  rss: number;
}

/** The process's memory once garbage collection has run. */
export function memoryAfterGc(): Memory {
  for (let i = 0; i < 3; i++) collectGarbage();
  const { heapUsed, rss } = process.memoryUsage();
  return { heapUsed, rss };
}

export function heapUsed(): number {
  return memoryAfterGc().heapUsed;
}

export interface Summary {
  n: number;
  p50: number;
  p95: number;
  p99: number;
  last: number;
}

export function summary(values: number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
  return { n: sorted.length, p50: at(0.5), p95: at(0.95), p99: at(0.99), last: sorted.at(-1) ?? 0 };
}

export const mebibytes = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
