// Access requests: a person near a system's base station asks its users for access; one of them
// accepts (the requester becomes a user) or declines, and the requester is told either way.
// Requests live under `/_requests/{requestId}`. Each one reaches every user of the system, so a
// person may ask a system once a day, and not for a week after being declined. The waiting request
// of a person to a system is `/_pendingRequests/{gwId}/{uid}`, written with the request.

import type { FunctionHandler, Json, Tree } from '../../contracts.js';
import { addGatewayUser, gatewayUsers, isGatewayUser } from '../gateway/membership.js';
import { asRecord, asString } from '../simulator/json.js';
import { isTreeKey, keyField, type Body } from '../validate.js';
import { gatewayInfo, type PeopleContext } from './context.js';
import { requireGatewayUser } from '../access.js';
import { signedInEndpoint } from '../endpoint.js';
import { count, LIMITS, requireRoom, take } from '../limits.js';
import { Refusal } from '../refusal.js';
import { addGatewayNotification, removeUserNotification } from './notifications.js';
import { notifyPerson } from './notify.js';
import { languageOf, namesOf, phoneOf } from './persons.js';
import { textsFor } from './texts.js';

type RequestStatus = 'pending' | 'accepted' | 'declined';

interface AccessRequest {
  id: string;
  gwId: string;
  requesterUid: string;
  status: RequestStatus;
  /** The "REQUEST_ACCESS" notification of each user: uid → notificationId. */
  notices: Record<string, string>;
}

const REQUESTS = '_requests';
export const PENDING_REQUESTS = '_pendingRequests';

const pendingPath = (gwId: string, uid: string) => `${PENDING_REQUESTS}/${gwId}/${uid}`;

function readRequest(tree: Tree, id: string): AccessRequest | null {
  const record = asRecord(tree.get(`${REQUESTS}/${id}`));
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

function pendingRequestOf(tree: Tree, gwId: string, uid: string): AccessRequest | null {
  const id = asString(tree.get(pendingPath(gwId, uid)));
  const request = isTreeKey(id) ? readRequest(tree, id) : null;
  const matches =
    request?.status === 'pending' && request.gwId === gwId && request.requesterUid === uid;
  return matches ? request : null;
}

/** The index as the stored requests give it (paths below its root), for data from before it. */
export function pendingRequestsFromRecords(tree: Tree): Map<string, Json> {
  const index = new Map<string, Json>();
  for (const id of Object.keys(asRecord(tree.get(REQUESTS)))) {
    const request = readRequest(tree, id);
    if (request?.status !== 'pending') continue;
    if (!isTreeKey(request.gwId) || !isTreeKey(request.requesterUid)) continue;
    index.set(`${request.gwId}/${request.requesterUid}`, id);
  }
  return index;
}

function send(context: PeopleContext, uid: string, body: Body): Json {
  const { tree, clock } = context;
  const gwId = keyField(body, 'gwId');
  if (isGatewayUser(tree, gwId, uid)) throw new Refusal(409, 'ALREADY_MEMBER');
  const users = gatewayUsers(tree, gwId);
  if (users.length === 0) throw new Refusal(404, 'GATEWAY_NOT_FOUND');
  // Asking again while the first request waits changes nothing.
  const waiting = pendingRequestOf(tree, gwId, uid);
  if (waiting) return { ok: true, requestId: waiting.id };
  requireRoom(tree, clock, LIMITS.accessDeclined, [uid, gwId]);
  take(tree, clock, LIMITS.accessRequests, [uid, gwId]);

  const requestId = tree.newKey();
  const gateway = gatewayInfo(tree, gwId);
  const { name, surname } = namesOf(tree, uid);
  const about = {
    gatewayName: gateway.name,
    gatewayAddress: gateway.address,
    userName: name,
    userSurname: surname,
    userPhone: phoneOf(tree, uid),
  };
  const requester = [name, surname].filter(Boolean).join(' ') || about.userPhone;
  const notices: Record<string, string> = {};
  for (const user of users) {
    notices[user] = notifyPerson(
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
        body: textsFor(languageOf(tree, user)).accessRequested(requester, gateway.name),
        data: { ...about, gwId, requestId },
      },
    );
  }
  tree.update('', {
    [`${REQUESTS}/${requestId}`]: {
      gwId,
      requesterUid: uid,
      date: clock.now(),
      status: 'pending',
      notices,
    },
    [pendingPath(gwId, uid)]: requestId,
  });
  return { ok: true, requestId };
}

function answer(context: PeopleContext, uid: string, body: Body, accepted: boolean): void {
  const { tree, clock } = context;
  const gwId = keyField(body, 'gwId');
  const requestId = keyField(body, 'requestId');
  requireGatewayUser(tree, gwId, uid);
  const request = readRequest(tree, requestId);
  if (request?.gwId !== gwId) throw new Refusal(404, 'REQUEST_NOT_FOUND');
  if (request.status !== 'pending') throw new Refusal(409, 'REQUEST_ALREADY_ANSWERED');

  const requester = request.requesterUid;
  const waiting = tree.get(pendingPath(gwId, requester)) === requestId;
  tree.update('', {
    [`${REQUESTS}/${requestId}/status`]: accepted ? 'accepted' : 'declined',
    [`${REQUESTS}/${requestId}/answeredBy`]: uid,
    [`${REQUESTS}/${requestId}/answered`]: clock.now(),
    ...(waiting ? { [pendingPath(gwId, requester)]: null } : {}),
  });
  // Once one user has answered, the request leaves every user's list.
  Object.entries(request.notices).forEach(([user, id]) => removeUserNotification(tree, user, id));
  const gateway = gatewayInfo(tree, gwId);
  if (accepted) {
    addGatewayUser(tree, gwId, requester);
    addGatewayNotification(tree, clock, gwId, {
      type: 'USER_ADDED',
      context: { phoneNumber: phoneOf(tree, requester), gwName: gateway.name },
    });
  } else {
    count(tree, clock, LIMITS.accessDeclined, [requester, gwId]);
  }
  notifyPerson(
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
      body: textsFor(languageOf(tree, requester)).accessAnswered(accepted, gateway.name),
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
