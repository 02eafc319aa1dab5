import type { AppAction, AppThunk, RootState } from '../core/storeTypes';
import { redirectUser } from '../identity/authThunks';
import { callForRecord, type ErrorRecord } from './cloudFailure';
import { parseInvitationDetails } from './invitationDetails';
import type { InvitationDetails, InvitationIncomingData } from './userInvitationReducer';

export type InvitationKind = 'user' | 'backup';

export const INVITATION_NOT_FOUND = 'INVITATION_NOT_FOUND';
export const INVITATION_EXPIRED = 'INVITATION_EXPIRED';
const NOT_FOUND_CODES: readonly unknown[] = ['Invitation not found', INVITATION_NOT_FOUND];

export const isNotFound = (failure: ErrorRecord): boolean => NOT_FOUND_CODES.includes(failure.err);

export const publicEndpoint = (kind: InvitationKind, call: 'details' | 'accept' | 'decline') =>
  `public/gateway/invite/${kind}/${call}`;

/**
 * The body of the calls that answer an invitation. The invitee's key goes only here: never into
 * a log line, a route or another call.
 */
export function answerBody(incoming: InvitationIncomingData): {
  inviteId: string;
  userKey: string;
} {
  return { inviteId: incoming.id ?? '', userKey: incoming.user ?? '' };
}

/**
 * Fetches the details. A link that names no invitation is not sent on: it is answered as an
 * invitation that does not exist.
 */
async function fetchDetails(
  kind: InvitationKind,
  incoming: InvitationIncomingData,
): Promise<InvitationDetails> {
  if (!incoming.id) throw { err: INVITATION_NOT_FOUND } satisfies ErrorRecord;
  const answer = await callForRecord(publicEndpoint(kind, 'details'), answerBody(incoming));
  const details = parseInvitationDetails(answer);
  if (details === null) throw {} satisfies ErrorRecord;
  return details;
}

/** Fetches the details of the invitation being answered into the store; fails with the error record. */
export const fetchDetailsCall =
  (
    kind: InvitationKind,
    setIsLoading: (isLoading: boolean) => AppAction,
    setInvitationData: (details: InvitationDetails) => AppAction,
    select: (state: RootState) => InvitationIncomingData,
  ): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch(setIsLoading(true));
    try {
      dispatch(setInvitationData(await fetchDetails(kind, select(getState()))));
    } catch (failure) {
      dispatch(setIsLoading(false));
      throw failure;
    }
  };

/** Sends an invitation; fails, with the error record, when the backend did not take it. */
export const sendInvitationCall =
  (
    kind: InvitationKind,
    setIsLoading: (isLoading: boolean) => AppAction,
    channel: string,
    body: { phone: string; userAlias: string; gatewayId: string },
  ): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(setIsLoading(true));
    try {
      await callForRecord(`api/gateway/invite/${kind}/${channel}`, body);
    } finally {
      dispatch(setIsLoading(false));
    }
  };

export const isExpired = (failure: unknown): boolean =>
  (failure as ErrorRecord | null)?.err === INVITATION_EXPIRED;

/** Declines the invitation being answered and sends the person on; fails with the error record. */
export const declineInvitationCall =
  (
    kind: InvitationKind,
    setIsLoading: (isLoading: boolean) => AppAction,
    select: (state: RootState) => InvitationIncomingData,
  ): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch(setIsLoading(true));
    try {
      await callForRecord(publicEndpoint(kind, 'decline'), answerBody(select(getState())));
    } finally {
      dispatch(setIsLoading(false));
    }
    dispatch(redirectUser());
  };
