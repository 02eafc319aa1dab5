import { functionsBaseUrl, resolveConfig, type ConfigSources } from './resolveConfig';
import type { AppConfig } from './types';

const extra = {
  projectId: 'vemora-local',
  apiKey: 'local-api-key',
  databaseURL: 'http://localhost:8080?ns=vemora-local',
  functionsRegion: 'europe-west1',
  emulatorHost: 'localhost:8080',
};

describe('resolveConfig', () => {
  it('takes Expo extra when no variable overrides it', () => {
    expect(resolveConfig({ extra, env: {} })).toEqual(extra);
  });

  it('lets each EXPO_PUBLIC_* variable override its extra value', () => {
    const env = {
      projectId: 'prod',
      apiKey: 'k',
      databaseURL: 'https://db',
      functionsRegion: 'us',
    };
    // The variables name no emulator host, so that one value still comes from extra.
    expect(resolveConfig({ extra, env })).toEqual({ ...env, emulatorHost: 'localhost:8080' });
  });

  it('ignores values that are not text', () => {
    // A number or null counts as missing, and a setting missing from both sources ends as an empty
    // text, not undefined.
    const config = resolveConfig({ extra: { projectId: 42, apiKey: null }, env: {} });
    expect(config).toMatchObject({ projectId: '', apiKey: '' });
  });

  it.each<[string, ConfigSources, string | null]>([
    ['defaults to the local backend', { extra: {}, env: {} }, 'localhost:8080'],
    ['takes extra', { extra: { emulatorHost: 'box:9000' }, env: {} }, 'box:9000'],
    [
      'prefers the page host on web',
      { extra, env: {}, pageHost: '127.0.0.1:8123' },
      '127.0.0.1:8123',
    ],
    [
      'prefers the variable over the page host',
      { extra, env: { emulatorHost: 'other:1' }, pageHost: 'page:2' },
      'other:1',
    ],
    ['an empty variable selects the hosted project', { extra, env: { emulatorHost: '' } }, null],
    [
      'an empty variable selects the hosted project, even on web',
      { extra, env: { emulatorHost: '' }, pageHost: 'app.vemora.com' },
      null,
    ],
    [
      '"none" in the variable selects the hosted project, even on web',
      { extra, env: { emulatorHost: 'none' }, pageHost: 'app.vemora.com' },
      null,
    ],
    [
      '"none" in extra selects the hosted project, even on web',
      { extra: { emulatorHost: 'none' }, env: {}, pageHost: 'app.vemora.com' },
      null,
    ],
    [
      'an empty extra selects the hosted project, even on web',
      { extra: { emulatorHost: '' }, env: {}, pageHost: 'page:2' },
      null,
    ],
    ['an empty page host falls back', { extra, env: {}, pageHost: '' }, 'localhost:8080'],
  ])('emulator host: %s', (_, sources, expected) => {
    expect(resolveConfig(sources).emulatorHost).toBe(expected);
  });
});

describe('functionsBaseUrl', () => {
  const base: AppConfig = { ...extra, projectId: 'p1', functionsRegion: 'europe-west1' };

  // With an emulator, project and region are path segments, as in `p1/europe-west1`; for the
  // hosted project they form the host name in the opposite order, `europe-west1-p1`.
  it.each<[string | null, string]>([
    ['localhost:8080', 'http://localhost:8080/p1/europe-west1/'],
    ['10.0.2.2:5001', 'http://10.0.2.2:5001/p1/europe-west1/'],
    [null, 'https://europe-west1-p1.cloudfunctions.net/'],
  ])('with emulator host %p is %s', (emulatorHost, expected) => {
    expect(functionsBaseUrl({ ...base, emulatorHost })).toBe(expected);
  });
});
