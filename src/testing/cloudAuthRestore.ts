import { createFakeAuth, type FakeAuth } from './fakeAuth';

/** An authentication service as in a fresh process: it reports nobody until `restore` runs. */
export interface RestoringAuth extends FakeAuth {
  authStateReady(): Promise<void>;
  /** Ends the restore of the stored sign-in, with the person `uid` (null: nobody was stored). */
  restore(uid: string | null): void;
  /** The restore fails, as when the stored state cannot be read. */
  failRestore(error: Error): void;
}

export function createRestoringAuth(): RestoringAuth {
  const auth = createFakeAuth();
  let settle: { resolve: () => void; reject: (error: Error) => void } | null = null;
  const ready = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return Object.assign(auth, {
    authStateReady: () => ready,
    restore(uid: string | null) {
      if (uid !== null) auth.setUser(uid);
      settle?.resolve();
    },
    failRestore(error: Error) {
      settle?.reject(error);
    },
  });
}
