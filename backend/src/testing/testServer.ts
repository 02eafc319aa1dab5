import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BackendConfig, Clock, CreateServices, FunctionHandler } from '../contracts.js';
import { startBackend, type RunningBackend } from '../server/backend.js';

export interface TestServerOptions {
  /** The services to run; by default none, or only `functions` when given. */
  services?: CreateServices;
  functions?: Record<string, FunctionHandler>;
  clock?: Clock;
  /** A data folder to reuse (for restarts); by default a fresh one, removed by `stop`. */
  dataDir?: string;
  config?: Partial<BackendConfig>;
}

export interface TestServer extends RunningBackend {
  host: string;
  port: number;
  /** "http://127.0.0.1:{port}" */
  baseUrl: string;
  /** Lines the backend logged. */
  lines: string[];
}

/** Services that only answer the given functions. */
export function functionsOnly(functions: Record<string, FunctionHandler> = {}): CreateServices {
  return () => ({
    functions: new Map(Object.entries(functions)),
    handleHttp: () => false,
    handleUpgrade: () => false,
    prepare: async () => undefined,
    start: () => undefined,
    stop: () => undefined,
    settled: async () => undefined,
  });
}

/** A backend on a free loopback port with its own data folder. */
/** Settings for a backend on a free loopback port with its data in `dataDir`. */
export function localConfig(dataDir: string): BackendConfig {
  return {
    port: 0,
    dataDir,
    projectId: 'vemora-local',
    region: 'europe-west1',
    escalationSeconds: 60,
    sirenSeconds: 180,
    webRoot: path.join(dataDir, 'web'),
    publicUrl: 'http://localhost',
  };
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'vemora-test-'));
  const lines: string[] = [];
  const host = '127.0.0.1';
  try {
    const backend = await startBackend({
      config: { ...localConfig(dataDir), ...options.config },
      createServices: options.services ?? functionsOnly(options.functions),
      clock: options.clock,
      hosts: [host],
      log: (line) => lines.push(line),
    });
    return {
      ...backend,
      host,
      port: backend.config.port,
      baseUrl: `http://${host}:${backend.config.port}`,
      lines,
      async stop() {
        await backend.stop();
        if (ownDir) rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}
