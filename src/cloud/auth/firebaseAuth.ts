/*
 * Adapts the modular Firebase auth SDK to the app's `AuthService`. Each member asks
 * `getFirebase()` at the moment it is used, and SDK users are cut down to their `uid` before they
 * leave. The token, sign-in and sign-out operations go through `failingWithCode`, so they reject
 * with an `AuthError`.
 */
import {
  getIdToken,
  onAuthStateChanged,
  signInWithCustomToken,
  signOut,
  type User,
} from 'firebase/auth';

import { getFirebase } from '../firebase';
import { AuthError, NO_CURRENT_USER, toAuthError } from './authError';
import type { AuthService, AuthUser } from './types';

function personOf(user: User | null): AuthUser | null {
  return user ? { uid: user.uid } : null;
}

async function failingWithCode<T>(operation: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: a bare returned promise would reject outside this `try` and skip the
    // conversion.
    return await operation();
  } catch (error) {
    throw toAuthError(error);
  }
}

export const firebaseAuth: AuthService = {
  onAuthStateChanged(callback) {
    return onAuthStateChanged(getFirebase().auth, (user) => callback(personOf(user)));
  },
  get currentUser() {
    return personOf(getFirebase().auth.currentUser);
  },
  authStateReady() {
    return getFirebase().auth.authStateReady();
  },
  getIdToken(forceRefresh) {
    return failingWithCode(() => {
      const user = getFirebase().auth.currentUser;
      // Thrown inside the wrapper, so it too becomes a rejection, and `toAuthError` hands it on
      // unchanged.
      if (!user) throw new AuthError(NO_CURRENT_USER, 'Nobody is signed in');
      return getIdToken(user, forceRefresh);
    });
  },
  signInWithCustomToken(token) {
    return failingWithCode(async () => {
      await signInWithCustomToken(getFirebase().auth, token);
    });
  },
  signOut() {
    return failingWithCode(() => signOut(getFirebase().auth));
  },
  get projectId() {
    return getFirebase().app.options.projectId ?? '';
  },
};
