import { setLogSink, type LogEntry, type LogLevel, type LogSink } from '../core/log';

// Under jest the log is recorded, not printed, so a green run stays quiet and a test can look at
// what was written. An error line the test did not say it expects fails the test.

const entries: LogEntry[] = [];
let errorsExpected = false;
let previousSink: LogSink | null = null;

/** Everything logged in this test so far, or only the lines of one level. */
export function loggedEntries(level?: LogLevel): readonly LogEntry[] {
  return level ? entries.filter((entry) => entry.level === level) : [...entries];
}

/** The messages logged in this test, or only those of one level. */
export function loggedMessages(level?: LogLevel): string[] {
  return loggedEntries(level).map((entry) => entry.message);
}

/** Says this test means to provoke error lines. */
export function expectErrorLogs(): void {
  errorsExpected = true;
}

export function startLogRecording(): void {
  entries.length = 0;
  errorsExpected = false;
  previousSink = setLogSink((entry) => {
    entries.push(entry);
    if (process.env.LOG_TO_CONSOLE) previousSink?.(entry);
  });
}

export function finishLogRecording(): void {
  if (previousSink) setLogSink(previousSink);
  previousSink = null;
  const errors = loggedEntries('error');
  if (errors.length > 0 && !errorsExpected) {
    const lines = errors.map((entry) => `  ${entry.message}`).join('\n');
    throw new Error(`Unexpected error lines in the log:\n${lines}`);
  }
}
