/*
 * Turns environment variables into one settings object, with a small reader for each kind of
 * setting. An unset or blank variable gives the default, while a value that fails its check
 * becomes a `ConfigError` instead of being quietly replaced. `readConfig` calls the readers one
 * after another, so the first bad setting ends the reading and no partial settings are returned.
 * Nothing is kept between calls.
 */
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { canonicalTimeZone, DEFAULT_TIME_ZONE } from '../calendar.js';
import type { BackendConfig } from '../contracts.js';
import { readSmsSettings, SmsSettingsError } from '../services/sms/settings.js';

/**
 * Three levels up from this module's own folder, so relative folders do not depend on where the
 * process was started. Moving the module to another depth changes the result.
 */
const REPOSITORY_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

function wholeNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  // Blank text is caught before the conversion because `Number('')` is 0: an empty PORT would then
  // ask for a free port instead of using 8080.
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  // `Number` reads the whole string, so "80a" becomes NaN and fails the integer test, while "1e3"
  // passes as 1000. Both bounds are allowed values.
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name]?.trim();
  return raw ? raw : fallback;
}

/** A name that becomes part of URL paths. */
function identifier(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  // The project and region form the prefix of function paths, where a "/" inside either would add
  // a segment.
  if (!/^[A-Za-z0-9_-]+$/.test(value)) {
    throw new ConfigError(`${name} may hold only letters, digits, "-" and "_", not "${value}"`);
  }
  return value;
}

/** Comma-separated http(s) origins ("scheme://host:port"), each as `URL.origin` writes it. */
function webOrigins(env: NodeJS.ProcessEnv, name: string): readonly string[] {
  const raw = env[name]?.trim();
  if (!raw) return [];
  return raw.split(',').map((entry) => {
    const value = entry.trim().replace(/\/+$/, '');
    let url: URL | null = null;
    try {
      url = new URL(value);
    } catch {
      url = null;
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== value) {
      throw new ConfigError(
        `${name} must list http or https origins separated by commas, not "${raw}"`,
      );
    }
    return url.origin;
  });
}

/** An http(s) address without a trailing slash; links sent to people are built on it. */
function webAddress(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = text(env, name, fallback).replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name} must be an http or https address, not "${value}"`);
  }
  // Unlike an origin, this address may have a path. A query or fragment is refused because
  // anything appended to the address would end up inside it.
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    throw new ConfigError(`${name} must be an http or https address, not "${value}"`);
  }
  return value;
}

export const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', '::1'];

/** Comma-separated IP addresses to listen on; "0.0.0.0" lets phones on the network reach it. */
function listenAddresses(env: NodeJS.ProcessEnv, name: string): readonly string[] {
  const raw = env[name]?.trim();
  if (!raw) return LOOPBACK_HOSTS;
  const addresses = raw.split(',').map((address) => address.trim());
  // `isIP` gives 0 for anything but a literal address, so "localhost" is refused, and so is the
  // empty entry left by a trailing comma.
  const wrong = addresses.find((address) => isIP(address) === 0);
  if (wrong !== undefined) {
    throw new ConfigError(`${name} must list IP addresses separated by commas, not "${raw}"`);
  }
  // The order given is kept and matters: startup fails if the first address cannot be listened on,
  // while a failure at a later one is only logged.
  return addresses;
}

/** An on/off setting: "1"/"true" or "0"/"false"; unset or empty is the fallback. */
function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (raw === '1' || raw === 'true') return true;
  if (raw === '0' || raw === 'false') return false;
  throw new ConfigError(`${name} must be 1, true, 0 or false, not "${env[name] ?? ''}"`);
}

/** A zone of the IANA database ("Europe/Stockholm", "UTC"), as its canonical name. */
/** The SMS provider, or undefined for the console outbox. */
function smsProvider(env: NodeJS.ProcessEnv): BackendConfig['smsProvider'] {
  try {
    return readSmsSettings(env);
  } catch (error) {
    // Only a settings error is translated; any other failure passes through unchanged, so it is
    // not mistaken for a bad setting.
    if (error instanceof SmsSettingsError) throw new ConfigError(error.message);
    throw error;
  }
}

/**
 * The fallback goes through the same check as a given value, and it also serves as the example in
 * the error message.
 */
function timeZone(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  const zone = canonicalTimeZone(value);
  if (zone === null) {
    throw new ConfigError(`${name} must be a time zone such as "${fallback}", not "${value}"`);
  }
  return zone;
}

/** The backend's settings from the environment; folders are relative to the repository. */
export function readConfig(env: NodeJS.ProcessEnv): BackendConfig {
  const port = wholeNumber(env, 'PORT', 8080, 0, 65535);
  return {
    port,
    dataDir: path.resolve(REPOSITORY_ROOT, text(env, 'DATA_DIR', '.data')),
    projectId: identifier(env, 'PROJECT_ID', 'vemora-local'),
    region: identifier(env, 'FUNCTIONS_REGION', 'europe-west1'),
    escalationSeconds: wholeNumber(env, 'ESCALATION_SECONDS', 60, 1, 86400),
    sirenSeconds: wholeNumber(env, 'SIREN_SECONDS', 180, 1, 86400),
    webRoot: path.resolve(REPOSITORY_ROOT, text(env, 'WEB_ROOT', 'dist')),
    publicUrl: webAddress(env, 'PUBLIC_URL', `http://localhost:${port}`),
    webOrigins: webOrigins(env, 'WEB_ORIGINS'),
    listenHosts: listenAddresses(env, 'HOST'),
    timeZone: timeZone(env, 'TIME_ZONE', DEFAULT_TIME_ZONE),
    smsProvider: smsProvider(env),
    acceptEmulatorAdmin: flag(env, 'ACCEPT_EMULATOR_ADMIN', false),
  };
}
