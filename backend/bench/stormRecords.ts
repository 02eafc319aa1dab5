// When the storm's records appear in the tree: each system's alarm record, its chat's members and
// its first messages. Timed in the tree's own change callback, the moment each write commits.

import type { DatabaseTree, TreeChange } from '../src/database/tree.js';
import { now } from './measure.js';

export interface ChatTimes {
  /** When the chat first had this many recipients (index 0: one recipient). */
  recipientsAt: number[];
  firstMessagesAt?: number;
}

export interface AlarmSeen {
  chatId: string;
  at: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

function recipientCount(tree: DatabaseTree, chatId: string): number {
  const recipients = tree.peek(['_chatMembers', chatId, 'recipients']);
  return isRecord(recipients) ? Object.values(recipients).filter((v) => v === true).length : 0;
}

function messageCount(tree: DatabaseTree, chatId: string): number {
  const days = tree.peek(['chat-msg', chatId]);
  if (!isRecord(days)) return 0;
  return Object.values(days).reduce<number>(
    (sum, day) => sum + (isRecord(day) ? Object.keys(day).length : 0),
    0,
  );
}

export class StormRecords {
  readonly alarms = new Map<string, AlarmSeen>();
  readonly chats = new Map<string, ChatTimes>();
  /** Tree commits while observed: each is one SQLite transaction of the write-through. */
  commits = 0;
  private readonly observer = (change: TreeChange) => this.changed(change);

  /** `firstMessages`: the trigger's message and "alarm activated". */
  constructor(
    private readonly tree: DatabaseTree,
    private readonly gwIds: ReadonlySet<string>,
    private readonly firstMessages: number,
  ) {
    tree.observe(this.observer);
  }

  close(): void {
    this.tree.unobserve(this.observer);
  }

  private changed(change: TreeChange): void {
    const at = now();
    this.commits += 1;
    for (const { path } of change.writes) {
      const [root, key] = path;
      if (key === undefined) continue;
      if (root === 'gw-alarm') this.alarmWritten(key, at);
      else if (root === '_chatMembers') this.membersWritten(key, at);
      else if (root === 'chat-msg') this.messagesWritten(key, at);
    }
  }

  private chat(chatId: string): ChatTimes {
    const times = this.chats.get(chatId) ?? { recipientsAt: [] };
    this.chats.set(chatId, times);
    return times;
  }

  private alarmWritten(gwId: string, at: number): void {
    if (!this.gwIds.has(gwId) || this.alarms.has(gwId)) return;
    const chatId = this.tree.peek(['gw-alarm', gwId, 'chatId']);
    if (typeof chatId === 'string') this.alarms.set(gwId, { chatId, at });
  }

  private membersWritten(chatId: string, at: number): void {
    const times = this.chat(chatId);
    const count = recipientCount(this.tree, chatId);
    while (times.recipientsAt.length < count) times.recipientsAt.push(at);
  }

  private messagesWritten(chatId: string, at: number): void {
    const times = this.chat(chatId);
    if (times.firstMessagesAt !== undefined) return;
    if (messageCount(this.tree, chatId) >= this.firstMessages) times.firstMessagesAt = at;
  }
}
