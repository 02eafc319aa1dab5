import { createCloud } from '../../backend/src/services/cloud.js';
import { exportHostedFunctions } from './hostedFunctions.js';

const hosted = exportHostedFunctions(createCloud);

export const { api, auth, security, reports, tasks } = hosted;
// "public" cannot name a variable, but it can name an export: the function's URL needs it.
const publicEndpoints = hosted.public;
export { publicEndpoints as public };
