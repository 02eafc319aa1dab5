// The hosted project's functions: one HTTP function per first path segment of the endpoints, the
// trigger for a base station's reports, and the task queue of the scheduler. All of them share
// one cloud per instance, built on the first call (settings can be read only then).

import type { IncomingMessage, ServerResponse } from 'node:http';
import { onValueCreated } from 'firebase-functions/v2/database';
import { onRequest, type HttpsOptions } from 'firebase-functions/v2/https';
import { setGlobalOptions } from 'firebase-functions/v2';
import { onTaskDispatched } from 'firebase-functions/v2/tasks';
import type { Cloud, CloudDeps, CreateCloud } from '../../backend/src/contracts.js';
import { sendJson } from '../../backend/src/jsonAnswer.js';
import {
  handleFunctionRequest,
  type FunctionCallDeps,
} from '../../backend/src/server/functions.js';
import { answerPreflight } from '../../backend/src/server/http.js';
import { handlePeopleHttp } from '../../backend/src/services/people/index.js';
import { adminCloudDeps, TASKS_FUNCTION } from './adminDeps.js';
import { REGION, SMS_PROVIDER_KEY } from './settings.js';
import { scheduledTaskOf } from './taskShape.js';
import { jsonOf } from './treeJson.js';

/** The first path segments of the endpoints the app calls, one function each. */
export const ENDPOINT_FUNCTIONS = ['api', 'auth', 'security', 'public'] as const;
export type EndpointFunction = (typeof ENDPOINT_FUNCTIONS)[number];

export const REPORTS_PATH = 'gw-reports/{gwId}/{reportId}';

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

interface Instance {
  cloud: Cloud;
  deps: CloudDeps;
}

function pathnameOf(url: string | undefined): string {
  const path = url ?? '/';
  const query = path.indexOf('?');
  return query === -1 ? path : path.slice(0, query);
}

/**
 * "api/chat/send" for a call of the `api` function at "/chat/send"; the function's own name in
 * front is dropped too, for a runtime that leaves it in the path.
 */
export function endpointOf(name: EndpointFunction, url: string | undefined): string {
  const path = pathnameOf(url).replace(/^\/+/, '');
  return path.startsWith(`${name}/`) ? path : `${name}/${path}`;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown error';
}

export function isEndpointFunction(name: string): name is EndpointFunction {
  return (ENDPOINT_FUNCTIONS as readonly string[]).includes(name);
}

function httpHandler(name: EndpointFunction, callDeps: () => FunctionCallDeps): RequestHandler {
  return async (req, res) => {
    try {
      // Pages of the web app call from another origin (the hosting domain).
      if (req.method === 'OPTIONS') return answerPreflight(res);
      if (name === 'public' && handlePeopleHttp(req, res)) return;
      await handleFunctionRequest(endpointOf(name, req.url), req, res, callDeps());
    } catch (error) {
      console.error(`[functions] ${req.method} ${pathnameOf(req.url)} failed: ${messageOf(error)}`);
      if (!res.headersSent) sendJson(res, 500, { err: 'INTERNAL' }, { cors: true });
      else res.destroy();
    }
  };
}

/** The HTTP functions, one per endpoint family, answering from what `callDeps` gives. */
export function createHostedHttp(
  callDeps: () => FunctionCallDeps,
): Record<EndpointFunction, RequestHandler> {
  return Object.fromEntries(
    ENDPOINT_FUNCTIONS.map((name) => [name, httpHandler(name, callDeps)]),
  ) as Record<EndpointFunction, RequestHandler>;
}

/** The handlers themselves, without the runtime's wrappers: what the exports run. */
export interface HostedHandlers {
  http: Record<EndpointFunction, RequestHandler>;
  report(gwId: string, reportId: string, value: unknown): Promise<void>;
  task(data: unknown): Promise<void>;
}

export function createHostedHandlers(
  createCloud: CreateCloud,
  depsOf: () => CloudDeps,
): HostedHandlers {
  let built: Instance | null = null;
  const instance = (): Instance => {
    if (built === null) {
      const deps = depsOf();
      built = { cloud: createCloud(deps), deps };
    }
    return built;
  };
  const http = createHostedHttp(() => {
    const { cloud, deps } = instance();
    return { functions: cloud.functions, auth: deps.auth, log: deps.log };
  });
  return {
    http,
    async report(gwId, reportId, value) {
      const { cloud, deps } = instance();
      try {
        await cloud.handleReport(gwId, reportId, jsonOf(value));
      } catch (error) {
        // Not retried: the same report would fail the same way.
        deps.log(`[reports] ${gwId}/${reportId} failed: ${messageOf(error)}`);
      }
    },
    async task(data) {
      const { cloud, deps } = instance();
      const task = scheduledTaskOf(data);
      if (task === null) {
        deps.log('[tasks] dropped a task that is not a scheduled task');
        return;
      }
      try {
        await cloud.runTask(task);
      } catch (error) {
        deps.log(`[tasks] ${task.kind} ${task.name} failed: ${messageOf(error)}`);
        // The queue tries again; the work checks the stored state before it acts.
        throw error;
      }
    },
  };
}

/** Every function of the hosted project, for `index.ts` to export. */
export function exportHostedFunctions(
  createCloud: CreateCloud,
  depsOf: () => CloudDeps = adminCloudDeps,
) {
  setGlobalOptions({ region: REGION });
  const handlers = createHostedHandlers(createCloud, depsOf);
  // The app calls without Google credentials; the functions check its ID token themselves.
  const options: HttpsOptions = { invoker: 'public', secrets: [SMS_PROVIDER_KEY] };
  return {
    api: onRequest(options, handlers.http.api),
    auth: onRequest(options, handlers.http.auth),
    security: onRequest(options, handlers.http.security),
    public: onRequest(options, handlers.http.public),
    reports: onValueCreated({ ref: REPORTS_PATH, secrets: [SMS_PROVIDER_KEY] }, (event) =>
      handlers.report(event.params.gwId, event.params.reportId, event.data.val()),
    ),
    [TASKS_FUNCTION]: onTaskDispatched(
      { secrets: [SMS_PROVIDER_KEY], retryConfig: { maxAttempts: 5, minBackoffSeconds: 10 } },
      (request) => handlers.task(request.data),
    ),
  };
}
