// The local backend with its cloud functions served through the hosted functions' HTTP handlers,
// and its services' store going through firebase-admin over the wire to its own database server,
// as a hosted project's functions reach theirs. For the end-to-end suite only: the sign-in stays
// the local one, and so do the scheduler's timers and the delivery of reports and commands.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import type { AuthService, BackendConfig, Services } from '../../backend/src/contracts.js';
import type { FunctionCallHandler } from '../../backend/src/server/app.js';
import { startBackend, type RunningBackend } from '../../backend/src/server/backend.js';
import { sendSdkJson } from '../../backend/src/server/http.js';
import { createServices } from '../../backend/src/services/index.js';
import { createAdminStore } from '../src/adminStore.js';
import { createHostedHttp, isEndpointFunction } from '../src/hostedFunctions.js';

/** "api/chat/send?x=1" as cloudfunctions.net hands it to `api`: "/chat/send?x=1". */
function routeOf(endpoint: string, url: string | undefined): { name: string; url: string } {
  const slash = endpoint.indexOf('/');
  const name = slash === -1 ? endpoint : endpoint.slice(0, slash);
  const query = url?.includes('?') ? url.slice(url.indexOf('?')) : '';
  return { name, url: `/${slash === -1 ? '' : endpoint.slice(slash + 1)}${query}` };
}

function hostedFunctionCalls(log: (line: string) => void) {
  return (services: Services, auth: AuthService): FunctionCallHandler => {
    const http = createHostedHttp(() => ({ functions: services.functions, auth, log }));
    return async (endpoint: string, req: IncomingMessage, res: ServerResponse) => {
      const route = routeOf(endpoint, req.url);
      // No function of that name is deployed.
      if (!isEndpointFunction(route.name)) {
        return sendSdkJson(res, 404, { err: 'NOT_FOUND' });
      }
      req.url = route.url;
      await http[route.name](req, res);
    };
  };
}

export async function startHostedBackend(
  config: BackendConfig,
  log: (line: string) => void,
): Promise<RunningBackend> {
  // firebase-admin is given the address before it starts: the port must be known beforehand.
  if (config.port === 0) throw new Error('The hosted mode needs a fixed PORT');
  process.env.FIREBASE_DATABASE_EMULATOR_HOST = `127.0.0.1:${config.port}`;
  const app = initializeApp(
    { projectId: config.projectId, databaseURL: `https://${config.projectId}.firebaseio.com` },
    'hosted-store',
  );
  const db = getDatabase(app);
  const closeAdmin = async () => {
    db.goOffline();
    await deleteApp(app);
  };
  try {
    const backend = await startBackend({
      config: { ...config, acceptEmulatorAdmin: true },
      createServices: (deps) => createServices({ ...deps, store: createAdminStore(db) }),
      functionCalls: hostedFunctionCalls(log),
      log,
    });
    return {
      ...backend,
      async stop() {
        await backend.stop();
        await closeAdmin();
      },
    };
  } catch (error) {
    await closeAdmin();
    throw error;
  }
}
