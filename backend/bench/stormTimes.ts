// Each storm system's times from its trip: the records, the chat and every push of its people.

import { summary, type Summary } from './measure.js';
import type { PushArrival } from './pushChannels.js';
import type { TripResult } from './sensorTrips.js';
import type { StormRecords } from './stormRecords.js';
import type { StormSystem } from './stormWorld.js';

/**
 * Summaries over the systems whose moments were all seen. A system missing even one of them counts
 * in none of these figures, not even in `answered`.
 */
export interface StormTimes {
  answered: Summary;
  alarm: Summary;
  chat: Summary;
  usersDone: Summary;
  chatWithBackups: Summary;
  everything: Summary;
  pushes: { users: Summary; backups: Summary };
}

/**
 * Each number is a span since the trip's `sentAt`, not a clock reading; `users` and `backups` hold
 * one span per person.
 */
interface SystemTimes {
  answered: number;
  alarm: number;
  chat: number;
  users: number[];
  chatWithBackups: number;
  backups: number[];
}

/** The times of one system, absent while any of them is missing. */
function systemTimes(
  system: StormSystem,
  trip: TripResult,
  records: StormRecords,
  arrivals: ReadonlyMap<string, PushArrival>,
): SystemTimes | null {
  const alarm = records.alarms.get(system.gwId);
  // The chat is found through the id in the alarm record, so without a seen alarm there is no chat
  // either.
  const chat = alarm && records.chats.get(alarm.chatId);
  // A push about another system counts as none.
  const pushesOf = (uids: string[]) =>
    uids.map((uid) => {
      const arrival = arrivals.get(uid);
      return arrival?.gwId === system.gwId ? arrival.at : undefined;
    });
  const users = pushesOf(system.users);
  const backups = pushesOf(system.backups);
  // Index n - 1 holds the moment the chat first counted n recipients: with three users and two
  // backups, index 2 and index 4.
  const withUsers = chat?.recipientsAt[system.users.length - 1];
  const withAll = chat?.recipientsAt[system.users.length + system.backups.length - 1];
  const moments = [alarm?.at, chat?.firstMessagesAt, withUsers, withAll, ...users, ...backups];
  // After this check the NaN fallback in `since` is never reached; it is there because the
  // compiler can't carry the check over to the single values.
  if (!alarm || !chat || moments.some((at) => at === undefined)) return null;
  const since = (at: number | undefined) => (at ?? Number.NaN) - trip.sentAt;
  // The chat is ready at the later of its two halves: sent at 1000, last user in at 1400 and first
  // messages at 1550 give 550.
  return {
    answered: trip.answeredAt - trip.sentAt,
    alarm: since(alarm.at),
    chat: Math.max(since(withUsers), since(chat.firstMessagesAt)),
    users: users.map(since),
    chatWithBackups: since(withAll),
    backups: backups.map(since),
  };
}

export function stormTimes(
  systems: readonly StormSystem[],
  trips: readonly TripResult[],
  records: StormRecords,
  pushes: readonly PushArrival[],
): StormTimes {
  // For a repeated uid the last arrival in the list wins.
  const arrivals = new Map(pushes.map((arrival) => [arrival.uid, arrival]));
  const tripOf = new Map(trips.map((trip) => [trip.gwId, trip]));
  const all = systems.flatMap((system) => {
    const trip = tripOf.get(system.gwId);
    const times = trip && systemTimes(system, trip, records, arrivals);
    return times ? [times] : [];
  });
  // Keeps the order of `all`, since `everything` below pairs the two by index. Alarm 200, chat 550
  // and pushes at 480, 610 and 590 give 610.
  const usersDone = all.map((t) => Math.max(t.alarm, t.chat, ...t.users));
  return {
    answered: summary(all.map((t) => t.answered)),
    alarm: summary(all.map((t) => t.alarm)),
    chat: summary(all.map((t) => t.chat)),
    usersDone: summary(usersDone),
    chatWithBackups: summary(all.map((t) => t.chatWithBackups)),
    everything: summary(all.map((t, i) => Math.max(usersDone[i], t.chatWithBackups, ...t.backups))),
    pushes: {
      users: summary(all.flatMap((t) => t.users)),
      backups: summary(all.flatMap((t) => t.backups)),
    },
  };
}
