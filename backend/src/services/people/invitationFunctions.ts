// Sending, reminding and answering invitations. The answering endpoints are public: the invitee may
// not be signed in, so the pair `inviteId` + `userKey` is what lets them in.

import type { FunctionHandler, Json } from '../../contracts.js';
import { requireGatewayUser } from '../access.js';
import { openEndpoint, signedInEndpoint } from '../endpoint.js';
import { count, LIMITS, requireRoom } from '../limits.js';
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
import { gatewayInfo, type PeopleContext } from './context.js';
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
import { addMember, isMember, setGivenName } from './membership.js';
import { addGatewayNotification } from './notifications.js';
import { notifyPerson } from './notify.js';
import { displayName, findUidByPhone, languageOf, namesOf } from './persons.js';
import { textsFor, type MemberKind } from './texts.js';

export const MAX_ALIAS_LENGTH = 100;
const MAX_USER_KEY_LENGTH = 128;

const notFound = (): Refusal => new Refusal(404, 'INVITATION_NOT_FOUND');
const ADDED_TYPE: Record<MemberKind, string> = { user: 'USER_ADDED', backup: 'BACKUP_ADDED' };

/** Every invitation and reminder is an SMS: counted for the inviter and for the number. */
function countSms(context: PeopleContext, inviter: string, phone: string): void {
  const { tree, clock } = context;
  requireRoom(tree, clock, LIMITS.invitationsBy, [inviter]);
  requireRoom(tree, clock, LIMITS.invitationsTo, [phone]);
  count(tree, clock, LIMITS.invitationsBy, [inviter]);
  count(tree, clock, LIMITS.invitationsTo, [phone]);
}

function invite(context: PeopleContext, kind: MemberKind, uid: string, body: Body): Json {
  const { tree } = context;
  const gwId = keyField(body, 'gatewayId');
  const phone = phoneField(body, 'phone');
  const userAlias = optionalTextField(body, 'userAlias', MAX_ALIAS_LENGTH) ?? '';
  requireGatewayUser(tree, gwId, uid);
  const invitee = findUidByPhone(tree, phone);
  if (invitee && isMember(tree, gwId, kind, invitee)) throw new Refusal(409, 'ALREADY_MEMBER');
  countSms(context, uid, phone);
  const invitation = startInvitation(context, { kind, gwId, phone, userAlias, inviterUid: uid });
  deliverInvitation(context, invitation);
  return { ok: true, inviteId: invitation.id };
}

/**
 * The pair of an invitation link. A link cut short or mangled names no invitation, and is answered
 * as one that does not exist, which the app explains.
 */
function linkPair(body: Body): { inviteId: string; userKey: string } {
  const inviteId = fieldOf(body, 'inviteId');
  const userKey = fieldOf(body, 'userKey');
  const validKey = typeof userKey === 'string' && userKey.length <= MAX_USER_KEY_LENGTH;
  if (!isTreeKey(inviteId) || !validKey) throw notFound();
  return { inviteId, userKey };
}

function resend(context: PeopleContext, kind: MemberKind, uid: string, body: Body): void {
  const { inviteId, userKey } = linkPair(body);
  const invitation = readInvitation(context.tree, inviteId);
  if (
    invitation?.kind !== kind ||
    invitation.status !== 'pending' ||
    invitation.rowKey !== userKey
  ) {
    throw notFound();
  }
  requireGatewayUser(context.tree, invitation.gwId, uid);
  // Stored before numbers were checked as they are now: refused before anything is counted.
  if (!isPhoneNumber(invitation.phone)) throw invalid('phone');
  countSms(context, uid, invitation.phone);
  deliverInvitation(context, renewInvitation(context, invitation));
}

/** The waiting invitation that the body's pair opens; anything else looks like no invitation. */
function invitationFor(
  context: PeopleContext,
  kind: MemberKind,
  caller: string | null,
  body: Body,
): Invitation {
  const { inviteId, userKey } = linkPair(body);
  const invitation = readInvitation(context.tree, inviteId);
  if (invitation?.kind !== kind || invitation.status !== 'pending') throw notFound();
  if (!holdsKey(context.tree, invitation, userKey, caller)) {
    countWrongKey(context, invitation);
    throw notFound();
  }
  return invitation;
}

function details(context: PeopleContext, invitation: Invitation): Json {
  const { name, address } = gatewayInfo(context.tree, invitation.gwId);
  return {
    inviteDetails: {
      userAlias: displayName(context.tree, invitation.inviterUid),
      gatewayId: invitation.gwId,
    },
    gatewaySettings: { name, address },
  };
}

/** The inviter hears the answer, as a notification they can open and remove. */
function tellInviter(
  context: PeopleContext,
  invitation: Invitation,
  accepted: boolean,
  invitee: string | null,
): void {
  const { tree } = context;
  const inviter = invitation.inviterUid;
  if (!inviter || tree.get(`user/${inviter}`) === null) return;
  const gateway = gatewayInfo(tree, invitation.gwId);
  const alias = (invitee && namesOf(tree, invitee).alias) || invitation.userAlias;
  const texts = textsFor(languageOf(tree, inviter));
  notifyPerson(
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

function accept(context: PeopleContext, invitation: Invitation): void {
  const { tree, clock } = context;
  if (isExpired(context, invitation)) throw new Refusal(410, 'INVITATION_EXPIRED');
  // Closed first, so that a person made for the phone number is not told about it as well.
  closeInvitation(context, invitation, 'accepted');
  const uid = personForPhone(context, invitation.phone);
  addMember(tree, clock, invitation.gwId, invitation.kind, uid, invitation.inviterUid);
  if (invitation.userAlias) setGivenName(tree, invitation.gwId, uid, invitation.userAlias);
  addGatewayNotification(tree, clock, invitation.gwId, {
    type: ADDED_TYPE[invitation.kind],
    context: { phoneNumber: invitation.phone, gwName: gatewayInfo(tree, invitation.gwId).name },
  });
  tellInviter(context, invitation, true, uid);
}

/** An invitation that had run out is only put away: the invitee did not turn it down. */
function decline(context: PeopleContext, invitation: Invitation): void {
  const expired = isExpired(context, invitation);
  closeInvitation(context, invitation, 'declined');
  if (!expired) {
    tellInviter(context, invitation, false, findUidByPhone(context.tree, invitation.phone));
  }
}

export function invitationFunctions(context: PeopleContext): Record<string, FunctionHandler> {
  const functions: Record<string, FunctionHandler> = {};
  for (const kind of ['user', 'backup'] as const) {
    const answer = (run: (invitation: Invitation) => Json | void): FunctionHandler =>
      openEndpoint((caller, body) => run(invitationFor(context, kind, caller, body)));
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
