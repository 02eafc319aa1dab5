import type { AppConfig } from './types';

export const DEFAULT_EMULATOR_HOST = 'localhost:8080';
/** Selects the hosted project as an empty emulator host does, where none may be empty (eas.json). */
export const NO_EMULATOR_HOST = 'none';

/** One source of settings: Expo `extra` or the `EXPO_PUBLIC_*` variables. Anything may be missing. */
export interface ConfigValues {
  readonly projectId?: unknown;
  readonly apiKey?: unknown;
  readonly databaseURL?: unknown;
  readonly functionsRegion?: unknown;
  readonly emulatorHost?: unknown;
}

export interface ConfigSources {
  readonly extra: ConfigValues;
  readonly env: ConfigValues;
  /** The host the web page was served from; the local backend serves the app, so it is the backend. */
  readonly pageHost?: string;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value.trim() : undefined;
}

function pick(sources: ConfigSources, name: keyof ConfigValues): string {
  return text(sources.env[name]) || text(sources.extra[name]) || '';
}

const turnsEmulatorOff = (host: string): boolean => host === '' || host === NO_EMULATOR_HOST;

// An empty or "none" emulator host, from either source, turns the emulator off (hosted project).
function emulatorHost({ env, extra, pageHost }: ConfigSources): string | null {
  const fromEnv = text(env.emulatorHost);
  if (fromEnv !== undefined) return turnsEmulatorOff(fromEnv) ? null : fromEnv;
  const fromExtra = text(extra.emulatorHost);
  if (fromExtra !== undefined && turnsEmulatorOff(fromExtra)) return null;
  return text(pageHost) || fromExtra || DEFAULT_EMULATOR_HOST;
}

export function resolveConfig(sources: ConfigSources): AppConfig {
  return {
    projectId: pick(sources, 'projectId'),
    apiKey: pick(sources, 'apiKey'),
    databaseURL: pick(sources, 'databaseURL'),
    functionsRegion: pick(sources, 'functionsRegion'),
    emulatorHost: emulatorHost(sources),
  };
}

export function functionsBaseUrl(config: AppConfig): string {
  const { emulatorHost: host, projectId, functionsRegion } = config;
  return host
    ? `http://${host}/${projectId}/${functionsRegion}/`
    : `https://${functionsRegion}-${projectId}.cloudfunctions.net/`;
}
