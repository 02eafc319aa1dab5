import type { LogLevel } from '../core/log';
import { loggedEntries } from './logRecorder';

/**
 * The lines logged in this test in the shape of console calls: the message, then the details
 * (already redacted, so an error is the record of its name, message and code).
 */
export function loggedCalls(level?: LogLevel): unknown[][] {
  return loggedEntries(level).map(({ message, details }) => [message, ...details]);
}

/** Matches an error among the details: the log keeps its name, message and code. */
export function loggedError(message?: string): unknown {
  return expect.objectContaining({
    name: expect.any(String),
    message: message ?? expect.any(String),
  });
}
