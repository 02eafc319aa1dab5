// What the simulated systems share: the tree, time and the calendar, named timers and the way to reach people.

import type { Calendar } from '../../calendar.js';
import type { BackendConfig, Clock, Tree } from '../../contracts.js';
import type { PushHub, PushMessage } from '../push/index.js';
import type { Timers } from './timers.js';

export type PushSender = Pick<PushHub, 'sendToUser'>;

export interface SimContext {
  tree: Tree;
  clock: Clock;
  /** Day keys in the configured zone. */
  calendar: Calendar;
  timers: Timers;
  config: BackendConfig;
  push: PushSender;
  log(line: string): void;
}

/** Sends one message to each person; a failing push never breaks the command that caused it. */
export function pushToEach(ctx: SimContext, uids: readonly string[], message: PushMessage): void {
  for (const uid of uids) {
    try {
      ctx.push.sendToUser(uid, message);
    } catch (error) {
      ctx.log(`[push] delivery failed: ${String(error)}`);
    }
  }
}
