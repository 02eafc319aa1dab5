/*
 * Runs the HTTP side of the backend by attaching the same two handlers, one for requests and one
 * for upgrades, to a server per address. A request waits for `ready` and is then offered in a
 * fixed order to the functions, sign-in, the services and finally the static files, so an earlier
 * match hides the later ones. An upgrade does not wait: its origin is checked first, then it goes
 * to the database socket or to the services. Servers join a shared list once they listen, and
 * closing works through that list.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { authEndpointOf, handleAuthRequest, isAuthServicePath } from '../auth/authRoutes.js';
import type { LocalAuthService } from '../auth/authService.js';
import type { BackendConfig, Services } from '../contracts.js';
import type { RealtimeDatabase } from '../database/realtime.js';
import { FunctionRouter } from './functions.js';
import { sendJson } from '../jsonAnswer.js';
import { answerPreflight, sendSdkJson } from './http.js';
import { isOwnOrigin } from './origin.js';
import { serveStatic } from './staticFiles.js';

export interface AppOptions {
  config: BackendConfig;
  database: RealtimeDatabase;
  auth: LocalAuthService;
  services: Services;
  /** Answers the function calls instead of the backend's own router (every method, preflights too). */
  functionCalls?: FunctionCallHandler;
  /** Resolves once the services are prepared; HTTP requests wait for it (the database does not). */
  ready?: Promise<void>;
  log(line: string): void;
}

/** Answers one call of the cloud function `endpoint` ("api/chat/send"). */
export type FunctionCallHandler = (
  endpoint: string,
  req: IncomingMessage,
  res: ServerResponse,
) => Promise<void>;

const DATABASE_PATH = '/.ws';

/**
 * Cuts the query off the raw request target and decodes nothing: "/.ws?v=5" gives "/.ws", so the
 * exact comparison with `DATABASE_PATH` holds whatever the parameters are.
 */
function pathnameOf(req: IncomingMessage): string {
  const url = req.url ?? '/';
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/** The one HTTP entry point: database socket, sign-in, functions, the services' routes, the web app. */
export class BackendApp {
  private readonly functions: FunctionRouter;
  private readonly servers: Server[] = [];

  constructor(private readonly options: AppOptions) {
    this.functions = new FunctionRouter({
      projectId: options.config.projectId,
      region: options.config.region,
      functions: options.services.functions,
      auth: options.auth,
      log: options.log,
    });
  }

  /** Listens on `port` at each address (port 0: a free port, the same for all of them). */
  async listen(port: number, hosts: readonly string[]): Promise<number> {
    // Carries the port from one address to the next: asked for port 0, the first server may get
    // 50123, and the second is then asked for 50123 too instead of another free port.
    let chosen = port;
    for (const [index, host] of hosts.entries()) {
      const server = createServer((req, res) => this.handleRequest(req, res));
      server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) =>
        this.handleUpgrade(req, socket, head),
      );
      try {
        // A failed attempt leaves `chosen` as it was and keeps the server off the list, so `close`
        // deals only with servers that did start.
        chosen = await listenOn(server, chosen, host);
        this.servers.push(server);
      } catch (error) {
        // The first address must work; the others (IPv6 loopback) are a convenience.
        if (index === 0) throw error;
        this.options.log(`[server] not listening on ${host}: ${(error as Error).message}`);
      }
    }
    return chosen;
  }

  async close(): Promise<void> {
    this.options.database.close();
    await Promise.all(
      this.servers.map(
        (server) =>
          new Promise<void>((resolve) => {
            // The callback waits for open connections to end, so they are cut right after;
            // otherwise an idle keep-alive client could hold up the shutdown.
            server.close(() => resolve());
            server.closeAllConnections();
          }),
      ),
    );
  }

  handleRequest(req: IncomingMessage, res: ServerResponse): void {
    this.route(req, res).catch((error: unknown) => {
      this.options.log(
        `[server] ${req.method} ${pathnameOf(req)} failed: ${error instanceof Error ? error.message : 'unknown error'}`,
      );
      // Once the headers are out the status cannot change any more, so the connection is cut and
      // the client sees a broken answer instead of one that looks complete.
      if (!res.headersSent) sendJson(res, 500, { err: 'INTERNAL' });
      else res.destroy();
    });
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // Comes first because an 'error' event without a listener is thrown and would end the process.
    socket.on('error', () => socket.destroy());
    const { publicUrl, webOrigins } = this.options.config;
    if (!isOwnOrigin(req, publicUrl, webOrigins)) {
      // An upgrade comes with a bare socket and no response object, so the refusal is written out
      // as raw HTTP.
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    } else if (pathnameOf(req) === DATABASE_PATH) {
      this.options.database.handleUpgrade(req, socket, head);
    } else if (!this.options.services.handleUpgrade(req, socket, head)) {
      socket.destroy();
    }
  }

  private async route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Without `ready` this passes at once; if it rejects, `handleRequest` turns the failure into a
    // 500.
    await this.options.ready;
    const pathname = pathnameOf(req);
    const authEndpoint = authEndpointOf(pathname);
    const endpoint = this.functions.endpointOf(pathname);
    const { functionCalls } = this.options;
    // Must stay ahead of the preflight branch, which would otherwise answer OPTIONS before the
    // custom handler saw it.
    if (endpoint !== null && functionCalls) return functionCalls(endpoint, req, res);
    // Only the SDK's endpoints serve pages of other origins; the control API must never be asked.
    if (req.method === 'OPTIONS' && (authEndpoint !== null || endpoint !== null)) {
      return answerPreflight(res);
    }
    if (authEndpoint) {
      return handleAuthRequest(
        this.options.auth,
        this.options.config.projectId,
        authEndpoint,
        req,
        res,
      );
    }
    // A sign-in path that names no endpoint ends here with a JSON error instead of falling through
    // to the services and the web app.
    if (isAuthServicePath(pathname)) {
      return sendSdkJson(res, 404, { error: { code: 404, message: 'NOT_FOUND' } });
    }
    if (endpoint !== null) return this.functions.handle(endpoint, req, res);
    if (this.options.services.handleHttp(req, res)) return;
    return serveStatic(this.options.config.webRoot, req, res, pathname);
  }
}

function listenOn(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // A port already in use is reported as an 'error' event, not thrown by `listen`, so it is
    // turned into a rejection that the caller can catch.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}
