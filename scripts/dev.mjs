// `npm run dev`: the local backend and Metro's web dev server together, the app reloading on save.
// Metro serves the page from its own port, so the app is told where the backend is instead of
// taking the page's host. Ctrl-C stops both; so does either one ending.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { waitForServer } from './localServers.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const backendPort = process.env.PORT?.trim() || '8080';
// React Native's own setting for Metro's port, which Expo reads too.
const metroPort = process.env.RCT_METRO_PORT?.trim() || '8081';
const emulatorHost = process.env.EXPO_PUBLIC_EMULATOR_HOST ?? `localhost:${backendPort}`;

const children = [];
let stopping = false;

function start(name, args, env, stdin) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: [stdin, 'inherit', 'inherit'],
  });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`[dev] ${name} ended (${signal ?? `exit ${code}`}): stopping the other`);
      process.exitCode = code ?? 1;
    }
    stop();
  });
  children.push(child);
  return child;
}

function stop() {
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
}

// The terminal sends Ctrl-C to the children as well; this covers a kill of this process alone.
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

const backend = start(
  'the backend',
  ['--import', 'tsx', 'backend/src/main.ts'],
  // The page's origin is Metro's, which the backend's WebSocket must take as the app's own.
  { PORT: backendPort, WEB_ORIGINS: `http://localhost:${metroPort},http://127.0.0.1:${metroPort}` },
  'ignore',
);
start(
  'Metro',
  [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--port', metroPort],
  {
    EXPO_PUBLIC_EMULATOR_HOST: emulatorHost,
    // expo start otherwise rewrites tsconfig.json's include list for typed routes, unused here.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
  },
  'inherit',
);

try {
  // The control panel answers without a web build in dist/, which `npm run dev` does not need.
  await waitForServer(`http://localhost:${backendPort}/control`, backend, 60000);
  console.log(
    `[dev] The app: http://localhost:${metroPort} (reloads on save), ` +
      `against ${['', 'none'].includes(emulatorHost.trim()) ? 'the hosted project' : emulatorHost}.`,
  );
} catch (error) {
  if (!stopping) console.error(`[dev] ${error.message}`);
}
