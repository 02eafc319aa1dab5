// The Firebase JS SDK runs on phones as well as in the browser.
export { firebaseAuth as auth } from './firebaseAuth';
export { AuthError, NETWORK_ERROR, NO_CURRENT_USER, UNKNOWN_ERROR } from './authError';
export type { AuthService, AuthUser } from './types';
