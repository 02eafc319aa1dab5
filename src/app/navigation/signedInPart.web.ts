import { createModuleLoader } from '../../core/moduleLoader';

/** In the browser the signed-in part is a chunk of its own, fetched when first needed. */
export const signedInPart = createModuleLoader(() => import('./signedIn'));
