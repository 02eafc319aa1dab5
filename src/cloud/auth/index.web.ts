import { createModuleLoader } from '../../core/moduleLoader';
import { whenFirstScreenPainted } from '../../core/navigation/afterFirstScreen';
import { appConfig } from '../../platform/config';
import { createOnDemandAuth } from './onDemandAuth';
import { surelySignedOut } from './savedSession';

export { AuthError, NETWORK_ERROR, NO_CURRENT_USER, UNKNOWN_ERROR } from './authError';
export type { AuthService, AuthUser } from './types';

// In the browser the SDK is a part of its own: fetched at once to restore a saved session, else
// once the first screen, Login, has been painted.
export const auth = createOnDemandAuth(
  createModuleLoader(async () => (await import('./firebaseAuth')).firebaseAuth),
  appConfig.projectId,
  surelySignedOut() ? whenFirstScreenPainted : (load) => load(),
);
