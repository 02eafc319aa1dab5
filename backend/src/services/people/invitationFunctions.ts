// Sending, reminding and answering invitations. The answering endpoints are public: the invitee may
// not be signed in, so the pair `inviteId` + `userKey` is what lets them in.

import type { FunctionHandler, Json } from '../../contracts.js';
import { requireGatewayUserIn } from '../access.js';
import { openEndpoint, signedInEndpoint } from '../endpoint.js';
import { LIMITS, takeEach } from '../limits.js';
import { invalid, Refusal } from '../refusal.js';
import {
  fieldOf,
  isPhoneNumber,
  isTreeKey,
  optionalTextField,
  keyField,
  phoneField,
  type Body,
} from '../validate.js';
import { gatewayInfoIn, type PeopleContext } from './context.js';
import {
  closeInvitation,
  countWrongKey,
  deliverInvitation,
  holdsKey,
  isExpired,
  personForPhone,
  readInvitation,
  renewInvitation,
  startInvitation,
  type Invitation,
} from './invitations.js';
import { addMember, isMemberIn, setGivenName } from './membership.js';
import { addGatewayNotificationIn } from './notifications.js';
import { notifyPerson } from './notify.js';
import { readDisplayName, readLanguage, readNames, readUidByPhone } from './persons.js';
import { textsFor, type MemberKind } from './texts.js';

/**
 * Checks who may act on an invitation and turns each answer into its effects, while the stored
 * record is kept by the invitation helpers. A user of the system starts or resends one; the
 * invitee then reads, accepts or declines it through `invitationFor`, which finds only a pending
 * invitation whose key fits. Accepting closes it, finds or makes the person, adds them and informs
 * the system and the inviter. A user and a backup take the same path, told apart by `kind`.
 */
export const MAX_ALIAS_LENGTH = 100;
const MAX_USER_KEY_LENGTH = 128;

const notFound = (): Refusal => new Refusal(404, 'INVITATION_NOT_FOUND');
const ADDED_TYPE: Record<MemberKind, string> = { user: 'USER_ADDED', backup: 'BACKUP_ADDED' };

/** Every invitation and reminder is an SMS: counted for the inviter and for the number. */
async function countSms(context: PeopleContext, inviter: string, phone: string): Promise<void> {
  await takeEach(context.store, context.clock, [
    [LIMITS.invitationsBy, [inviter]],
    [LIMITS.invitationsTo, [phone]],
  ]);
}

async function invite(
  context: PeopleContext,
  kind: MemberKind,
  uid: string,
  body: Body,
): Promise<Json> {
  const { store } = context;
  const gwId = keyField(body, 'gatewayId');
  const phone = phoneField(body, 'phone');
  const userAlias = optionalTextField(body, 'userAlias', MAX_ALIAS_LENGTH) ?? '';
  await requireGatewayUserIn(store, gwId, uid);
  const invitee = await readUidByPhone(store, phone);
  if (invitee && (await isMemberIn(store, gwId, kind, invitee))) {
    throw new Refusal(409, 'ALREADY_MEMBER');
  }
  await countSms(context, uid, phone);
  const invitation = await startInvitation(context, {
    kind,
    gwId,
    phone,
    userAlias,
    inviterUid: uid,
  });
  await deliverInvitation(context, invitation);
  return { ok: true, inviteId: invitation.id };
}

/**
 * The pair of an invitation link. A link cut short or mangled names no invitation, and is answered
 * as one that does not exist, which the app explains.
 */
function linkPair(body: Body): { inviteId: string; userKey: string } {
  const inviteId = fieldOf(body, 'inviteId');
  const userKey = fieldOf(body, 'userKey');
  // A key of exactly 128 characters still passes; a longer one is turned away before it is hashed
  // and compared.
  const validKey = typeof userKey === 'string' && userKey.length <= MAX_USER_KEY_LENGTH;
  if (!isTreeKey(inviteId) || !validKey) throw notFound();
  return { inviteId, userKey };
}

async function resend(
  context: PeopleContext,
  kind: MemberKind,
  uid: string,
  body: Body,
): Promise<void> {
  const { inviteId, userKey } = linkPair(body);
  const invitation = await readInvitation(context.store, inviteId);
  if (
    invitation?.kind !== kind ||
    invitation.status !== 'pending' ||
    invitation.rowKey !== userKey
  ) {
    throw notFound();
  }
  await requireGatewayUserIn(context.store, invitation.gwId, uid);
  // Stored before numbers were checked as they are now: refused before anything is counted.
  if (!isPhoneNumber(invitation.phone)) throw invalid('phone');
  await countSms(context, uid, invitation.phone);
  const renewed = await renewInvitation(context, invitation);
  if (!renewed) throw notFound();
  await deliverInvitation(context, renewed);
}

/** The waiting invitation that the body's pair opens; anything else looks like no invitation. */
async function invitationFor(
  context: PeopleContext,
  kind: MemberKind,
  caller: string | null,
  body: Body,
): Promise<Invitation> {
  const { inviteId, userKey } = linkPair(body);
  const invitation = await readInvitation(context.store, inviteId);
  if (invitation?.kind !== kind || invitation.status !== 'pending') throw notFound();
  if (!(await holdsKey(context.store, invitation, userKey, caller))) {
    await countWrongKey(context, invitation);
    throw notFound();
  }
  return invitation;
}

async function details(context: PeopleContext, invitation: Invitation): Promise<Json> {
  const { name, address } = await gatewayInfoIn(context.store, invitation.gwId);
  return {
    inviteDetails: {
      userAlias: await readDisplayName(context.store, invitation.inviterUid),
      gatewayId: invitation.gwId,
    },
    gatewaySettings: { name, address },
  };
}

/** The inviter hears the answer, as a notification they can open and remove. */
async function tellInviter(
  context: PeopleContext,
  invitation: Invitation,
  accepted: boolean,
  invitee: string | null,
): Promise<void> {
  const { store } = context;
  const inviter = invitation.inviterUid;
  if (!inviter || (await store.get(`user/${inviter}`)) === null) return;
  const gateway = await gatewayInfoIn(store, invitation.gwId);
  const alias = (invitee && (await readNames(store, invitee)).alias) || invitation.userAlias;
  const texts = textsFor(await readLanguage(store, inviter));
  await notifyPerson(
    context,
    inviter,
    {
      type: 'USER_INVITE_REVIEWED',
      context: { gwName: gateway.name, gwAddress: gateway.address },
      fields: {
        gwName: gateway.name,
        gwAddress: gateway.address,
        accepted,
        userPhone: invitation.phone,
        inviteId: invitation.id,
        ...(alias ? { userAlias: alias } : {}),
      },
    },
    {
      type: 'NOTIFICATION',
      title: gateway.name || 'vemora',
      body: texts.invitationAnswered(accepted, alias || invitation.phone, gateway.name),
    },
  );
}

async function accept(context: PeopleContext, waiting: Invitation): Promise<void> {
  const { store, clock } = context;
  if (isExpired(context, waiting)) throw new Refusal(410, 'INVITATION_EXPIRED');
  // Closed first, so that a person made for the phone number is not told about it as well; of
  // answers that race, only the one that closed it goes on.
  const invitation = await closeInvitation(context, waiting, 'accepted');
  if (!invitation) throw notFound();
  const uid = await personForPhone(context, invitation.phone);
  await addMember(store, clock, invitation.gwId, invitation.kind, uid, invitation.inviterUid);
  if (invitation.userAlias) await setGivenName(store, invitation.gwId, uid, invitation.userAlias);
  const gateway = await gatewayInfoIn(store, invitation.gwId);
  await addGatewayNotificationIn(store, clock, invitation.gwId, {
    type: ADDED_TYPE[invitation.kind],
    context: { phoneNumber: invitation.phone, gwName: gateway.name },
  });
  await tellInviter(context, invitation, true, uid);
}

/** An invitation that had run out is only put away: the invitee did not turn it down. */
async function decline(context: PeopleContext, waiting: Invitation): Promise<void> {
  const expired = isExpired(context, waiting);
  const invitation = await closeInvitation(context, waiting, 'declined');
  if (!invitation) throw notFound();
  if (!expired) {
    const invitee = await readUidByPhone(context.store, invitation.phone);
    await tellInviter(context, invitation, false, invitee);
  }
}

export function invitationFunctions(context: PeopleContext): Record<string, FunctionHandler> {
  const functions: Record<string, FunctionHandler> = {};
  for (const kind of ['user', 'backup'] as const) {
    const answer = (run: (invitation: Invitation) => Promise<Json | void>): FunctionHandler =>
      openEndpoint(async (caller, body) => run(await invitationFor(context, kind, caller, body)));
    functions[`api/gateway/invite/${kind}/phone`] = signedInEndpoint((uid, body) =>
      invite(context, kind, uid, body),
    );
    functions[`api/gateway/${kind}/resend/phone`] = signedInEndpoint((uid, body) =>
      resend(context, kind, uid, body),
    );
    functions[`public/gateway/invite/${kind}/details`] = answer((invitation) =>
      details(context, invitation),
    );
    functions[`public/gateway/invite/${kind}/accept`] = answer((invitation) =>
      accept(context, invitation),
    );
    functions[`public/gateway/invite/${kind}/decline`] = answer((invitation) =>
      decline(context, invitation),
    );
  }
  return functions;
}
