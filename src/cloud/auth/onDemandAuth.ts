import { log } from '../../core/log';
import type { ModuleLoader } from '../../core/moduleLoader';
import { AuthError, NETWORK_ERROR } from './authError';
import type { AuthService } from './types';

type Attach = (service: AuthService) => void;

/**
 * The authentication service fetched as a part of its own. `schedule` starts the fetch unasked
 * (at once, or after the first paint) and any call but a listener's fetches it at once. Sign-in
 * state listeners attach whenever it arrives; a failed fetch is tried again at the next call.
 */
export function createOnDemandAuth(
  loader: ModuleLoader<AuthService>,
  projectId: string,
  schedule: (load: () => void) => void,
): AuthService {
  const waiting = new Set<Attach>();

  async function load(): Promise<AuthService> {
    let service: AuthService;
    try {
      service = await loader.load();
    } catch (error) {
      throw new AuthError(NETWORK_ERROR, error instanceof Error ? error.message : String(error));
    }
    [...waiting].forEach((attach) => attach(service));
    return service;
  }

  schedule(() => {
    load().catch((error: unknown) => log.warn('[vemora][auth] sign-in service not fetched', error));
  });

  return {
    onAuthStateChanged(callback) {
      let unsubscribe: (() => void) | null = null;
      const attach: Attach = (service) => {
        waiting.delete(attach);
        unsubscribe = service.onAuthStateChanged(callback);
      };
      const current = loader.current();
      if (current) attach(current);
      else waiting.add(attach);
      return () => {
        waiting.delete(attach);
        unsubscribe?.();
      };
    },
    get currentUser() {
      return loader.current()?.currentUser ?? null;
    },
    async authStateReady() {
      await (await load()).authStateReady?.();
    },
    async getIdToken(forceRefresh) {
      return (await load()).getIdToken(forceRefresh);
    },
    async signInWithCustomToken(token) {
      await (await load()).signInWithCustomToken(token);
    },
    async signOut() {
      await (await load()).signOut();
    },
    projectId,
  };
}
