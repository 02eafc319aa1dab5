// The app's one way to write diagnostic lines. Everything passes the redaction here, so the rule
// that tokens, keys and codes never reach a log has one place to hold.

export type LogLevel = 'info' | 'warn' | 'error';

export interface LogEntry {
  readonly level: LogLevel;
  readonly message: string;
  /** What followed the message, already redacted. */
  readonly details: readonly unknown[];
}

export type LogSink = (entry: LogEntry) => void;

export const REDACTED = '[redacted]';

const SECRET_FIELDS = new Set([
  'token',
  'otp',
  'smsCode',
  'customToken',
  'idToken',
  'refreshToken',
  'userKey',
  'pushToken',
  'appToken',
  'authorization',
  'Authorization',
]);

// Three dot-joined base64url parts: the shape of an ID or custom token.
const JWT_PATTERN = /\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]{4,}\b/g;
const MAX_DEPTH = 8;

function redactText(text: string): string {
  return text.replace(JWT_PATTERN, () => REDACTED);
}

function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Error) {
    return { name: value.name, message: redactText(value.message), code: errorCode(value) };
  }
  if (seen.has(value) || depth >= MAX_DEPTH) return '[…]';
  // Only the records above this one count as a loop; the same record twice side by side is fine.
  seen.add(value);
  const copy = Array.isArray(value)
    ? value.map((item) => redactValue(item, depth + 1, seen))
    : Object.fromEntries(
        Object.entries(value).map(([key, field]) => [
          key,
          SECRET_FIELDS.has(key) ? REDACTED : redactValue(field, depth + 1, seen),
        ]),
      );
  seen.delete(value);
  return copy;
}

function errorCode(error: Error): unknown {
  const code: unknown = Reflect.get(error, 'code');
  return typeof code === 'string' || typeof code === 'number' ? code : undefined;
}

/** A copy fit for the log: secret fields' values and token-shaped texts are replaced. */
export function redactSecrets(value: unknown): unknown {
  return redactValue(value, 0, new WeakSet());
}

const consoleSink: LogSink = ({ level, message, details }) => {
  const write = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
  write(message, ...details);
};

let sink: LogSink = consoleSink;

/** Sends the log elsewhere (the tests record it); answers the sink it replaced. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

function write(level: LogLevel, message: string, details: readonly unknown[]): void {
  try {
    sink({ level, message: redactText(message), details: details.map(redactSecrets) });
  } catch {
    // A log line must never break what it describes.
  }
}

export const log = {
  info: (message: string, ...details: unknown[]) => write('info', message, details),
  warn: (message: string, ...details: unknown[]) => write('warn', message, details),
  error: (message: string, ...details: unknown[]) => write('error', message, details),
};
