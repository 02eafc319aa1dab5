// The push tokens of each person (`/_pushTokens/{uid}/{token}`) and the sends to them through a
// `PushTransport`. A device belongs to one person: the last one who registered it, unless the
// transport says it is held. Its owner is `/_pushTokenOwners/{token}`, written with the token, so
// registering reads no one else's tokens.

import type {
  Clock,
  Json,
  PushMessage,
  PushNotification,
  PushTransport,
  Store,
} from '../../contracts.js';
import { clip } from '../clip.js';
import { asNumber, asRecord, asString } from '../json.js';
import { isTreeKey } from '../validate.js';

/** What a device told about itself when it registered its token. */
export interface PushPlatform {
  os: string;
  version?: string;
  appVersion?: string;
  buildNumber?: string;
}

export interface PushTokens {
  /** False, registering nothing, while the transport says the device is held by someone else. */
  registerToken(uid: string, token: string, platform: PushPlatform): Promise<boolean>;
  /** Forgets the person's token; the transport lets go of the device. */
  unregisterToken(uid: string, token: string): Promise<void>;
  /** Sends to every device of the person; a failure is logged, never thrown. */
  sendToUser(uid: string, message: PushMessage): Promise<void>;
  sendToUsers(uids: readonly string[], message: PushMessage): Promise<void>;
}

export type { PushMessage, PushNotification };

export const MAX_PUSH_TOKEN_LENGTH = 512;
/** Lengths a phone's notification shows at most; longer texts are cut. */
export const MAX_TITLE_LENGTH = 100;
export const MAX_BODY_LENGTH = 500;

export const TOKENS = '_pushTokens';
export const TOKEN_OWNERS = '_pushTokenOwners';

function tokenRecord(platform: PushPlatform, now: number): Json {
  const record: Record<string, Json> = { os: platform.os, date: now };
  if (platform.version !== undefined) record.osVersion = platform.version;
  if (platform.appVersion !== undefined) record.appVersion = platform.appVersion;
  if (platform.buildNumber !== undefined) record.buildNumber = platform.buildNumber;
  return record;
}

/** The index as the stored tokens give it (paths below its root), for data from before it. */
export function tokenOwnersFromRecords(tokens: Json): Map<string, Json> {
  const owners = new Map<string, { uid: string; date: number }>();
  for (const [uid, ofPerson] of Object.entries(asRecord(tokens))) {
    for (const [token, record] of Object.entries(asRecord(ofPerson))) {
      const date = asNumber(asRecord(record).date);
      // Should two people hold one token, the later registration owns it.
      if ((owners.get(token)?.date ?? -1) < date) owners.set(token, { uid, date });
    }
  }
  return new Map([...owners].map(([token, owner]) => [token, owner.uid]));
}

/** The texts a person reads, cut to what a notification shows. */
export function clipped(message: PushMessage): PushMessage {
  const { notification, data } = message;
  return {
    ...(notification
      ? {
          notification: {
            title: clip(notification.title, MAX_TITLE_LENGTH),
            body: clip(notification.body, MAX_BODY_LENGTH),
          },
        }
      : {}),
    data: data.body === undefined ? data : { ...data, body: clip(data.body, MAX_BODY_LENGTH) },
  };
}

export function createPushTokens(deps: {
  store: Store;
  clock: Clock;
  transport: PushTransport;
  log(line: string): void;
}): PushTokens {
  const { store, clock, transport } = deps;

  const sendToDevice = async (uid: string, token: string, os: string, message: PushMessage) => {
    try {
      const known = await transport.send(uid, { token, os }, message);
      if (!known) await store.set(`${TOKENS}/${uid}/${token}`, null);
      return known;
    } catch (error) {
      deps.log(`[push] delivery failed: ${error instanceof Error ? error.message : 'unknown'}`);
      return false;
    }
  };

  const tokens: PushTokens = {
    async registerToken(uid, token, platform) {
      if (transport.mayRegister && !transport.mayRegister(uid, token)) return false;
      // The device changes hands in one step: of people registering it at once, each sees who
      // had it before them, so that one person holds it in the end.
      const before: { owner: Json } = { owner: null };
      await store.transaction(`${TOKEN_OWNERS}/${token}`, (current) => {
        before.owner = current;
        return uid;
      });
      const { owner } = before;
      await store.update('', {
        ...(typeof owner === 'string' && owner !== uid && isTreeKey(owner)
          ? { [`${TOKENS}/${owner}/${token}`]: null }
          : {}),
        [`${TOKENS}/${uid}/${token}`]: tokenRecord(platform, clock.now()),
      });
      // Taken by someone else meanwhile: the token is theirs, and they may not have seen this one.
      if ((await store.get(`${TOKEN_OWNERS}/${token}`)) !== uid) {
        await store.set(`${TOKENS}/${uid}/${token}`, null);
      }
      return true;
    },

    async unregisterToken(uid, token) {
      const owned = (await store.get(`${TOKEN_OWNERS}/${token}`)) === uid;
      await store.update('', {
        [`${TOKENS}/${uid}/${token}`]: null,
        ...(owned ? { [`${TOKEN_OWNERS}/${token}`]: null } : {}),
      });
      transport.released?.(uid, token);
    },

    async sendToUser(uid, message) {
      if (!isTreeKey(uid)) return;
      const cut = clipped(message);
      try {
        const devices = Object.entries(asRecord(await store.get(`${TOKENS}/${uid}`)));
        let delivered = 0;
        for (const [token, record] of devices) {
          const os = asString(asRecord(record).os);
          if (await sendToDevice(uid, token, os, cut)) delivered += 1;
        }
        transport.sent?.(uid, cut, delivered);
      } catch (error) {
        deps.log(`[push] delivery failed: ${error instanceof Error ? error.message : 'unknown'}`);
      }
    },

    async sendToUsers(uids, message) {
      for (const uid of new Set(uids)) await tokens.sendToUser(uid, message);
    },
  };
  return tokens;
}
