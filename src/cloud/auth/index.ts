// Phones carry the Firebase JS SDK in the app; the browser fetches it apart (index.web.ts).
export { firebaseAuth as auth } from './firebaseAuth';
export { AuthError, NETWORK_ERROR, NO_CURRENT_USER, UNKNOWN_ERROR } from './authError';
export type { AuthService, AuthUser } from './types';
