// A task as the queue hands it back: whatever it holds is checked before any work runs on it.

import type { Json, ScheduledTask } from '../../backend/src/contracts.js';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isName = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The task, or null when the data is not one the scheduler enqueued. */
export function scheduledTaskOf(data: unknown): ScheduledTask | null {
  if (!isRecord(data)) return null;
  const { name, at, kind, payload } = data;
  if (!isName(name) || !isName(kind) || !isRecord(payload)) return null;
  if (typeof at !== 'number' || !Number.isFinite(at)) return null;
  // Parsed from JSON by the runtime, so every value in it is JSON.
  return { name, at, kind, payload: payload as { [key: string]: Json } };
}
