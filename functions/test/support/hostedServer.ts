// The exported HTTP functions behind one local address, as cloudfunctions.net puts them:
// "/{function}/{rest}" reaches the function with "/{rest}" as its path.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

type HttpFunction = (req: never, res: never) => unknown;

export interface HostedServer {
  /** "http://127.0.0.1:{port}/" */
  baseUrl: string;
  close(): Promise<void>;
}

export interface ServeOptions {
  /** Read the whole body first and hand it over as `rawBody`, as the hosted runtime does. */
  rawBody?: boolean;
}

function readAll(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function serveHosted(
  functions: Record<string, HttpFunction>,
  options: ServeOptions = {},
): Promise<HostedServer> {
  const server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    if (options.rawBody) Object.assign(req, { rawBody: await readAll(req) });
    const url = req.url ?? '/';
    const name = url.slice(1).split(/[/?]/)[0];
    const handler = Object.hasOwn(functions, name) ? functions[name] : undefined;
    if (!handler) {
      res.writeHead(404).end();
      return;
    }
    req.url = url.slice(name.length + 1) || '/';
    // The runtime hands over an Express request; the functions read only what Node's has.
    void (handler as (req: IncomingMessage, res: ServerResponse) => unknown)(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
