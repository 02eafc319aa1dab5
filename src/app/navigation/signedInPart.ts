import { createModuleLoader } from '../../core/moduleLoader';
import * as signedIn from './signedIn';

/** Phones load one bundle, so the signed-in part is there from the start. */
export const signedInPart = createModuleLoader(() => Promise.resolve(signedIn), signedIn);
