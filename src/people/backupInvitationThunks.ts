import type { AppThunk } from '../core/storeTypes';
import { redirectUser } from '../identity/authThunks';
import { callForRecord } from './cloudFailure';
import {
  answerBody,
  declineInvitationCall,
  fetchDetailsCall,
  publicEndpoint,
  sendInvitationCall,
} from './invitationCalls';
import { selectBackupInvitation } from './peopleSelectors';
import { setIsLoading, setInvitationData } from './backupInvitationActions';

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
