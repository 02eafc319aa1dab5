import type { AppThunk } from '../core/store';
import { redirectUser } from '../identity/authActions';
import { callForRecord } from './cloudFailure';
import {
  answerBody,
  declineInvitationCall,
  fetchDetailsCall,
  publicEndpoint,
  sendInvitationCall,
} from './invitationCalls';
import { selectBackupInvitation } from './peopleSelectors';
import type { InvitationDetails, InvitationIncomingData } from './userInvitationReducer';

export const SET_IS_LOADING = 'BACKUP_INVITATION_IS_LOADING';
export const SET_INVITATION_INCOMING_DATA = 'BACKUP_INVITATION_SET_INVITATION_INCOMING_DATA';
export const SET_INVITATION_DATA = 'BACKUP_INVITATION_SET_INVITATION_DATA';
export const CLEAR_DATA = 'BACKUP_INVITATION_CLEAR_DATA';

export const setIsLoading = (isLoading: boolean) =>
  ({ type: SET_IS_LOADING, payload: isLoading }) as const;

export const setBackupInvitationIncomingData = (incoming: InvitationIncomingData) =>
  ({ type: SET_INVITATION_INCOMING_DATA, payload: incoming }) as const;

export const setInvitationData = (details: InvitationDetails | null) =>
  ({ type: SET_INVITATION_DATA, payload: details }) as const;

export const clearData = () => ({ type: CLEAR_DATA }) as const;

export type BackupInvitationAction = ReturnType<
  | typeof setIsLoading
  | typeof setBackupInvitationIncomingData
  | typeof setInvitationData
  | typeof clearData
>;

const KIND = 'backup' as const;

/** Sends a backup invitation; fails when the backend did not take it. */
export const sendInvitation = (
  channel: string,
  body: { phone: string; userAlias: string; gatewayId: string },
): AppThunk<Promise<void>> => sendInvitationCall(KIND, setIsLoading, channel, body);

/** Fetches the details of the invitation being answered; fails with the error record. */
export const getInvition = (): AppThunk<Promise<void>> =>
  fetchDetailsCall(KIND, setIsLoading, setInvitationData, selectBackupInvitation);

/** Accepts the invitation; on failure the screen stays, with the error record for its banner. */
export const acceptInvitation = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const invitation = selectBackupInvitation(getState());
  dispatch(setIsLoading(true));
  try {
    await callForRecord(publicEndpoint(KIND, 'accept'), answerBody(invitation));
  } finally {
    dispatch(setIsLoading(false));
  }
  dispatch(redirectUser());
};

export const declineInvitation = (): AppThunk<Promise<void>> =>
  declineInvitationCall(KIND, setIsLoading, selectBackupInvitation);
