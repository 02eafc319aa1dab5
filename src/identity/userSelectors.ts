import { emailAddressOf } from '../cloud/nodes';
import type { RootState } from '../core/storeTypes';
import type { UserSettings } from './userReducer';

export const selectUid = (state: RootState): string | undefined => state.user.uid;

export const selectUserSettings = (state: RootState): UserSettings | undefined =>
  state.user.settings;

/** The person's phone number as text; "" when the record holds none. */
export function selectUserPhone(state: RootState): string {
  const { phone } = state.user;
  return typeof phone === 'string' ? phone : '';
}

/** The person's e-mail address in whichever form it is stored; "" when there is none. */
export const selectUserEmailAddress = (state: RootState): string =>
  emailAddressOf(state.user.email);

export const selectUserGateways = (state: RootState): readonly string[] =>
  state.user.gateways ?? [];
