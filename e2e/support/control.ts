// A typed client for the local backend's control API (loopback only): it resets the demo world,
// reads what the backend sent by SMS and changes the simulated systems.
import { BASE_URL } from './browser';

export interface SmsEntry {
  at: number;
  phone: string;
  text: string;
}

export interface ControlSystem {
  gwId: string;
  deviceId: string;
  name: string | null;
  users: unknown;
  backups: unknown;
  [field: string]: unknown;
}

export class ControlError extends Error {
  constructor(
    readonly status: number,
    readonly answer: unknown,
    what: string,
  ) {
    super(`${what} answered ${status}: ${JSON.stringify(answer)}`);
  }
}

async function call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object): Promise<T> {
  const what = `${method} /control/api/${path}`;
  // Every POST must carry a JSON body, an empty one included.
  const payload = method === 'POST' ? JSON.stringify(body ?? {}) : undefined;
  const response = await fetch(`${BASE_URL}/control/api/${path}`, {
    method,
    headers: payload === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: payload,
  });
  const text = await response.text();
  const answer: unknown = text === '' ? null : JSON.parse(text);
  if (!response.ok) throw new ControlError(response.status, answer, what);
  return answer as T;
}

const SIGN_IN_CODE = /\b(\d{6})\b/;

export const control = {
  /** Stops every timer and writes the demo seed again. */
  reset: () => call<{ scenario: string }>('POST', 'scenarios/reset'),

  systems: () => call<ControlSystem[]>('GET', 'systems'),

  renameSystem: (gwId: string, name: string) =>
    call<{ ok: true }>('POST', `systems/${encodeURIComponent(gwId)}/name`, { name }),

  /** The system's base station is factory reset: a notification and a push reach its users. */
  factoryReset: (gwId: string) =>
    call<{ ok: true }>('POST', `systems/${encodeURIComponent(gwId)}/factoryReset`),

  /** The SMS outbox, oldest first. */
  sms: () => call<SmsEntry[]>('GET', 'sms'),

  /**
   * The sign-in code of the first text to `phone` sent after `after` messages had been sent to it;
   * waits for it to arrive.
   */
  async signInCode(phone: string, after: number, timeoutMs = 10000): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const texts = (await control.sms()).filter((entry) => entry.phone === phone);
      const code = texts.slice(after).find((entry) => SIGN_IN_CODE.test(entry.text));
      if (code) return SIGN_IN_CODE.exec(code.text)![1];
      if (Date.now() > deadline) throw new Error(`no sign-in code reached ${phone}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  },

  /** How many texts have been sent to `phone` so far. */
  async smsCount(phone: string): Promise<number> {
    return (await control.sms()).filter((entry) => entry.phone === phone).length;
  },
};
