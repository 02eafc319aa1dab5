import { isRecord } from '../core/sliceHelpers';
import type { InvitationDetails } from './userInvitationReducer';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The details the cloud answers for an invitation, every field text; null for no record. */
export function parseInvitationDetails(answer: unknown): InvitationDetails | null {
  if (!isRecord(answer)) return null;
  const invite = isRecord(answer.inviteDetails) ? answer.inviteDetails : {};
  const settings = isRecord(answer.gatewaySettings) ? answer.gatewaySettings : {};
  return {
    inviteDetails: { userAlias: textOf(invite.userAlias), gatewayId: textOf(invite.gatewayId) },
    gatewaySettings: { name: textOf(settings.name), address: textOf(settings.address) },
  };
}

/** Whether fetched details are held: cleared (null) and initial (empty) details are not. */
export const hasDetails = (data: InvitationDetails | null): data is InvitationDetails =>
  data !== null && data.inviteDetails !== undefined;

/** Replaces each placeholder once, by its value as it stands. */
export function fillPlaceholders(text: string, values: Readonly<Record<string, string>>): string {
  return Object.entries(values).reduce(
    (filled, [placeholder, value]) => filled.replace(placeholder, () => value),
    text,
  );
}
