import { setLogSink, type LogEntry, type LogLevel, type LogSink } from '../core/log';

// Under jest the log is recorded, not printed, so a green run stays quiet and a test can look at
// what was written. An error line the test did not say it expects fails the test. Lines written
// after a test's check (a screen unmounted by the testing library's own clean-up) are kept apart,
// and an error among them fails the file at its end.

const entries: LogEntry[] = [];
const lateErrors: string[] = [];
let errorsExpected = false;
let checked = false;
let consoleSink: LogSink | null = null;

function record(entry: LogEntry): void {
  if (process.env.LOG_TO_CONSOLE) consoleSink?.(entry);
  if (!checked) entries.push(entry);
  else if (entry.level === 'error' && !errorsExpected) lateErrors.push(entry.message);
}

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
  consoleSink ??= setLogSink(record);
  entries.length = 0;
  errorsExpected = false;
  checked = false;
}

export function finishLogRecording(): void {
  checked = true;
  const errors = loggedEntries('error');
  if (errors.length > 0 && !errorsExpected) {
    throw new Error(`Unexpected error lines in the log:\n${lines(errors.map((e) => e.message))}`);
  }
}

/** Fails the file when an error line came after a test had been checked. */
export function finishLateLogChecks(): void {
  if (lateErrors.length === 0) return;
  const late = lines(lateErrors.splice(0));
  throw new Error(`Unexpected error lines in the log after a test ended:\n${late}`);
}

function lines(messages: readonly string[]): string {
  return messages.map((message) => `  ${message}`).join('\n');
}
