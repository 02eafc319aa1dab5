/*
 * Resolves the web app's settings once, when the module loads, offering the page's own host as the
 * backend.
 */
import { expoExtra, publicEnv } from './expoSources';
import { resolveConfig } from './resolveConfig';
import type { AppConfig } from './types';

export { functionsBaseUrl } from './resolveConfig';
export type { AppConfig } from './types';

/**
 * The typeof test matters where no browser runs the code: reading an undeclared `location`
 * directly would throw.
 */
export const appConfig: AppConfig = resolveConfig({
  extra: expoExtra(),
  env: publicEnv(),
  pageHost: typeof location === 'undefined' ? undefined : location.host,
});
