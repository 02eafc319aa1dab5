// Access requests: a person near a system's base station asks its users for access; one of them
// accepts (the requester becomes a user) or declines, and the requester is told either way.
// Requests live under `/_requests/{requestId}`. Each one reaches every user of the system, so a
// person may ask a system once a day, and not for a week after being declined. The waiting request
// of a person to a system is `/_pendingRequests/{gwId}/{uid}`, taken in a transaction once the
// request is stored, so that two sent at once are one.

import type { FunctionHandler, Json, Store } from '../../contracts.js';
import { addGatewayUserIn, gatewayUsersIn, isGatewayUserIn } from '../gateway/membership.js';
import { asRecord, asString } from '../json.js';
import { claimKeyIn, releaseKeyIn } from '../claims.js';
import { isTreeKey, keyField, type Body } from '../validate.js';
import { gatewayInfoIn, type PeopleContext } from './context.js';
import { requireGatewayUserIn } from '../access.js';
import { signedInEndpoint } from '../endpoint.js';
import { count, LIMITS, requireRoom, take } from '../limits.js';
import { Refusal } from '../refusal.js';
import { addGatewayNotificationIn, removeUserNotificationIn } from './notifications.js';
import { notifyPerson } from './notify.js';
import { readLanguage, readNames, readPhone } from './persons.js';
import { textsFor } from './texts.js';

/**
 * Carries one request from asking to answer. `send` notifies each current user and stores a
 * pending record with the ids of those notifications; `answer` checks that record, marks it,
 * removes the notifications by those ids, adds the requester if accepted and then tells them. The
 * status leaves `pending` once and does not return. Neither step awaits anything, so two answers
 * cannot both find the same request pending.
 */
type RequestStatus = 'pending' | 'accepted' | 'declined';

interface AccessRequest {
  id: string;
  gwId: string;
  requesterUid: string;
  status: RequestStatus;
  /** The "REQUEST_ACCESS" notification of each user: uid → notificationId. */
  notices: Record<string, string>;
}

export const REQUESTS = '_requests';
export const PENDING_REQUESTS = '_pendingRequests';

const pendingPath = (gwId: string, uid: string) => `${PENDING_REQUESTS}/${gwId}/${uid}`;

function parseRequest(id: string, value: Json): AccessRequest | null {
  const record = asRecord(value);
  const status = (['pending', 'accepted', 'declined'] as const).find((s) => s === record.status);
  const gwId = asString(record.gwId);
  const requesterUid = asString(record.requesterUid);
  if (!status || !gwId || !requesterUid) return null;
  const notices = Object.fromEntries(
    Object.entries(asRecord(record.notices)).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
  return { id, gwId, requesterUid, status, notices };
}

async function readRequest(store: Store, id: string): Promise<AccessRequest | null> {
  return parseRequest(id, await store.get(`${REQUESTS}/${id}`));
}

async function pendingRequestOf(
  store: Store,
  gwId: string,
  uid: string,
): Promise<AccessRequest | null> {
  const id = asString(await store.get(pendingPath(gwId, uid)));
  const request = isTreeKey(id) ? await readRequest(store, id) : null;
  const matches =
    request?.status === 'pending' && request.gwId === gwId && request.requesterUid === uid;
  return matches ? request : null;
}

/** The index as the stored requests give it (paths below its root), for data from before it. */
export function pendingRequestsFromRecords(requests: Json): Map<string, Json> {
  const index = new Map<string, Json>();
  for (const [id, value] of Object.entries(asRecord(requests))) {
    const request = parseRequest(id, value);
    if (request?.status !== 'pending') continue;
    if (!isTreeKey(request.gwId) || !isTreeKey(request.requesterUid)) continue;
    index.set(`${request.gwId}/${request.requesterUid}`, id);
  }
  return index;
}

async function send(context: PeopleContext, uid: string, body: Body): Promise<Json> {
  const { store, clock } = context;
  const gwId = keyField(body, 'gwId');
  if (await isGatewayUserIn(store, gwId, uid)) throw new Refusal(409, 'ALREADY_MEMBER');
  const users = await gatewayUsersIn(store, gwId);
  if (users.length === 0) throw new Refusal(404, 'GATEWAY_NOT_FOUND');
  // Asking again while the first request waits changes nothing.
  const waiting = await pendingRequestOf(store, gwId, uid);
  if (waiting) return { ok: true, requestId: waiting.id };
  const requestId = await claimRequest(store, { gwId, uid, date: clock.now() });
  if (!requestId.created) return { ok: true, requestId: requestId.id };
  try {
    await requireRoom(store, clock, LIMITS.accessDeclined, [uid, gwId]);
    await take(store, clock, LIMITS.accessRequests, [uid, gwId]);
  } catch (refusal) {
    await dropRequest(store, gwId, uid, requestId.id);
    throw refusal;
  }
  await notifyAndStore(context, { uid, gwId, users, requestId: requestId.id });
  return { ok: true, requestId: requestId.id };
}

/**
 * A new waiting request, its record written before it takes the person's slot: of two at once (a
 * double tap), one takes it and the other gives its record up and answers the winner's id.
 */
async function claimRequest(
  store: Store,
  request: { gwId: string; uid: string; date: number },
): Promise<{ id: string; created: boolean }> {
  const { gwId, uid, date } = request;
  const id = store.newKey();
  await store.set(`${REQUESTS}/${id}`, {
    gwId,
    requesterUid: uid,
    date,
    status: 'pending',
  });
  // A winner is stored before it takes the slot: what the slot names without a waiting record is
  // left over, and may be replaced.
  const held = asString(await store.get(pendingPath(gwId, uid)));
  const live = isTreeKey(held) && (await readRequest(store, held))?.status === 'pending';
  const holder = live ? held : await claimKeyIn(store, pendingPath(gwId, uid), held, id);
  if (holder === id) return { id, created: true };
  await store.set(`${REQUESTS}/${id}`, null);
  if (!isTreeKey(holder)) throw new Error('An access request lost its slot');
  return { id: holder, created: false };
}

async function dropRequest(store: Store, gwId: string, uid: string, id: string): Promise<void> {
  await releaseKeyIn(store, pendingPath(gwId, uid), id);
  await store.set(`${REQUESTS}/${id}`, null);
}

/** Tells every user of the system, and keeps their notifications with the request. */
async function notifyAndStore(
  context: PeopleContext,
  request: { uid: string; gwId: string; users: readonly string[]; requestId: string },
): Promise<void> {
  const { store } = context;
  const { uid, gwId, users, requestId } = request;
  const gateway = await gatewayInfoIn(store, gwId);
  const { name, surname } = await readNames(store, uid);
  const about = {
    gatewayName: gateway.name,
    gatewayAddress: gateway.address,
    userName: name,
    userSurname: surname,
    userPhone: await readPhone(store, uid),
  };
  const requester = [name, surname].filter(Boolean).join(' ') || about.userPhone;
  const notices: Record<string, string> = {};
  for (const user of users) {
    const language = await readLanguage(store, user);
    notices[user] = await notifyPerson(
      context,
      user,
      {
        type: 'REQUEST_ACCESS',
        isRemovable: false,
        context: about,
        fields: { ...about, gwId, requestId },
      },
      {
        type: 'REQUEST_ACCESS',
        title: gateway.name || 'vemora',
        body: textsFor(language).accessRequested(requester, gateway.name),
        data: { ...about, gwId, requestId },
      },
    );
  }
  await store.update(`${REQUESTS}/${requestId}`, { notices });
  // Answered before its notices were kept: the answer could not take them out of the lists.
  if ((await readRequest(store, requestId))?.status !== 'pending') {
    for (const [user, id] of Object.entries(notices))
      await removeUserNotificationIn(store, user, id);
  }
}

/**
 * Answers the waiting request in one step with reading it: of users answering at once, one
 * decides and the others are told it was answered. Answers the request as it was before.
 */
async function decide(
  context: PeopleContext,
  uid: string,
  gwId: string,
  requestId: string,
  accepted: boolean,
): Promise<AccessRequest> {
  const now = context.clock.now();
  const status: RequestStatus = accepted ? 'accepted' : 'declined';
  let before: AccessRequest | null = null;
  const result = await context.store.transaction(`${REQUESTS}/${requestId}`, (current) => {
    before = parseRequest(requestId, current);
    // Null may be a guess before the stored value is known: kept, not aborted.
    if (before === null) return current === null ? null : undefined;
    if (before.gwId !== gwId || before.status !== 'pending') return undefined;
    return { ...asRecord(current), status, answeredBy: uid, answered: now };
  });
  const stored = parseRequest(requestId, result.value);
  if (stored?.gwId !== gwId) throw new Refusal(404, 'REQUEST_NOT_FOUND');
  const decided = before as AccessRequest | null;
  if (!result.committed || decided === null) throw new Refusal(409, 'REQUEST_ALREADY_ANSWERED');
  return decided;
}

async function answer(
  context: PeopleContext,
  uid: string,
  body: Body,
  accepted: boolean,
): Promise<void> {
  const { store, clock } = context;
  const gwId = keyField(body, 'gwId');
  const requestId = keyField(body, 'requestId');
  await requireGatewayUserIn(store, gwId, uid);
  const request = await decide(context, uid, gwId, requestId, accepted);

  const requester = request.requesterUid;
  if ((await store.get(pendingPath(gwId, requester))) === requestId) {
    await store.set(pendingPath(gwId, requester), null);
  }
  // Once one user has answered, the request leaves every user's list.
  for (const [user, id] of Object.entries(request.notices)) {
    await removeUserNotificationIn(store, user, id);
  }
  const gateway = await gatewayInfoIn(store, gwId);
  if (accepted) {
    await addGatewayUserIn(store, gwId, requester);
    await addGatewayNotificationIn(store, clock, gwId, {
      type: 'USER_ADDED',
      context: { phoneNumber: await readPhone(store, requester), gwName: gateway.name },
    });
  } else {
    await count(store, clock, LIMITS.accessDeclined, [requester, gwId]);
  }
  const language = await readLanguage(store, requester);
  await notifyPerson(
    context,
    requester,
    {
      type: 'REQUEST_ACCESS_ACCEPTED',
      context: { gwName: gateway.name, gwAddress: gateway.address },
      fields: {
        gwId,
        gwName: gateway.name,
        gwAddress: gateway.address,
        accepted,
        requestId,
      },
    },
    {
      type: 'NOTIFICATION',
      title: gateway.name || 'vemora',
      body: textsFor(language).accessAnswered(accepted, gateway.name),
    },
  );
}

export function accessRequestFunctions(context: PeopleContext): Record<string, FunctionHandler> {
  return {
    'api/gateway/requestAccess/send': signedInEndpoint((uid, body) => send(context, uid, body)),
    'api/gateway/requestAccess/accept': signedInEndpoint((uid, body) =>
      answer(context, uid, body, true),
    ),
    'api/gateway/requestAccess/decline': signedInEndpoint((uid, body) =>
      answer(context, uid, body, false),
    ),
  };
}
