import type { ExpoConfig } from 'expo/config';

import appConfig, { nativeEmulatorHost, releaseStop, type BuildContext } from '../../../app.config';
import appJson from '../../../app.json';
import easJson from '../../../eas.json';
import { resolveConfig } from './resolveConfig';

type Env = BuildContext['env'];

const extra = appJson.expo.extra;
const easProfiles = easJson.build;
const NODE = ['/usr/bin/node', '/repo/node_modules/expo/bin/cli'];

// What the team puts in eas.json's placeholders.
const HOSTED: Env = {
  EXPO_PUBLIC_PROJECT_ID: 'vemora-prod',
  EXPO_PUBLIC_API_KEY: 'AIzaSyExample',
  EXPO_PUBLIC_DATABASE_URL: 'https://vemora-prod-default-rtdb.europe-west1.firebasedatabase.app',
  EXPO_PUBLIC_FUNCTIONS_REGION: 'europe-west1',
};

const BUILDS: [string, Env, string[], boolean][] = [
  ['EAS profile production', { EAS_BUILD_PROFILE: 'production' }, ['prebuild'], true],
  ['EAS profile preview, which extends production', { EAS_BUILD_PROFILE: 'preview' }, [], true],
  ['EAS profile development', { EAS_BUILD_PROFILE: 'development' }, ['prebuild'], false],
  ['an EAS profile eas.json does not have', { EAS_BUILD_PROFILE: 'staging' }, [], true],
  [
    'the release bundle of Gradle or Xcode',
    { NODE_ENV: 'production' },
    ['export:embed', '--platform', 'android', '--dev', 'false', '--reset-cache'],
    true,
  ],
  [
    'a release bundle under a NODE_ENV set by hand',
    { NODE_ENV: 'development' },
    ['export:embed', '--platform', 'ios', '--dev', 'false'],
    true,
  ],
  [
    'the debug bundle of a device build',
    { NODE_ENV: 'development' },
    ['export:embed', '--platform', 'ios', '--dev', 'true'],
    false,
  ],
  [
    'expo run:android --variant release',
    { NODE_ENV: 'production' },
    ['run:android', '--variant', 'release'],
    true,
  ],
  ['expo run:ios, a debug build', { NODE_ENV: 'development' }, ['run:ios', '--device'], false],
  [
    'npm run build:web',
    { NODE_ENV: 'production' },
    ['export', '-p', 'web', '--output-dir', 'dist'],
    false,
  ],
  [
    'npm run build:native',
    { NODE_ENV: 'production', CI: '1' },
    ['export', '--platform', 'android'],
    false,
  ],
  ['npm run test:prebuild', { NODE_ENV: 'development' }, ['prebuild', '--no-install'], false],
  ['Metro (npm run dev)', { NODE_ENV: 'development' }, ['start', '--port', '8081'], false],
  ['the app config that expo-constants embeds', {}, [], false],
];

const HOSTS: [string, string | undefined][] = [
  ['set', 'localhost:8080'],
  ['empty', ''],
  ['"none"', 'none'],
  ['absent', undefined],
];

const cases = BUILDS.flatMap(([build, buildEnv, args, release]) =>
  HOSTS.map(([hostCase, host]) => ({
    build,
    hostCase,
    env: { ...HOSTED, ...buildEnv, EXPO_PUBLIC_EMULATOR_HOST: host },
    argv: [...NODE, ...args],
    stopped: release && host !== '' && host !== 'none',
  })),
);

describe('the release guard', () => {
  it.each(cases)('$build with the emulator host $hostCase: stopped $stopped', (row) => {
    const stop = releaseStop({ env: row.env, argv: row.argv, easProfiles }, extra);
    if (row.stopped) {
      expect(stop).toContain('This release build');
      expect(stop).toMatch(/EXPO_PUBLIC_EMULATOR_HOST (is "localhost:8080"|is not set)/);
      expect(stop).toContain(
        'Set EXPO_PUBLIC_EMULATOR_HOST="none" (or empty) for the hosted project',
      );
    } else {
      expect(stop).toBeNull();
    }
  });

  it.each<[string, BuildContext['easProfiles'], string, boolean]>([
    [
      'extends a development client',
      { base: { developmentClient: true }, simulator: { extends: 'base' } },
      'simulator',
      false,
    ],
    [
      "turns its parent's development client off",
      { base: { developmentClient: true }, store: { extends: 'base', developmentClient: false } },
      'store',
      true,
    ],
    ['extends itself', { loop: { extends: 'loop' } }, 'loop', true],
  ])('reads the EAS profile from eas.json: one that %s', (_, profiles, profile, stopped) => {
    const env = { ...HOSTED, EAS_BUILD_PROFILE: profile };
    const stop = releaseStop({ env, argv: NODE, easProfiles: profiles }, extra);
    expect(stop !== null).toBe(stopped);
  });

  const production = (env: Env): string | null =>
    releaseStop(
      { env: { EAS_BUILD_PROFILE: 'production', ...env }, argv: NODE, easProfiles },
      extra,
    );

  it.each<[string, Env, string[]]>([
    [
      "the local backend's settings from app.json",
      { EXPO_PUBLIC_EMULATOR_HOST: '' },
      [
        'EXPO_PUBLIC_PROJECT_ID is not set',
        'EXPO_PUBLIC_API_KEY is not set',
        'EXPO_PUBLIC_DATABASE_URL is not set',
      ],
    ],
    [
      'a blank project id',
      { ...HOSTED, EXPO_PUBLIC_EMULATOR_HOST: '', EXPO_PUBLIC_PROJECT_ID: '  ' },
      ['EXPO_PUBLIC_PROJECT_ID is not set'],
    ],
    [
      'a database without https',
      {
        ...HOSTED,
        EXPO_PUBLIC_EMULATOR_HOST: '',
        EXPO_PUBLIC_DATABASE_URL: 'http://192.168.1.20:8080?ns=vemora-local',
      },
      ['EXPO_PUBLIC_DATABASE_URL must be an https address'],
    ],
    [
      'eas.json as it is committed, placeholders unfilled',
      easJson.build.production.env,
      [
        'EXPO_PUBLIC_PROJECT_ID is still the placeholder',
        'EXPO_PUBLIC_API_KEY is still the placeholder',
        'EXPO_PUBLIC_DATABASE_URL is still the placeholder',
      ],
    ],
  ])('stops a release build with %s', (_, env, expected) => {
    const stop = production(env);
    for (const line of expected) expect(stop).toContain(line);
    expect(stop).not.toContain('EXPO_PUBLIC_EMULATOR_HOST');
  });

  it.each(['production', 'preview'])('lets the %s profile through once filled in', (profile) => {
    const { production: base } = easJson.build;
    const env = { ...base.env, ...HOSTED, EAS_BUILD_PROFILE: profile };
    expect(releaseStop({ env, argv: NODE, easProfiles }, extra)).toBeNull();
  });
});

describe("a phone's emulator host", () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['defaults of app.json', extra, undefined],
    ['a variable over app.json', extra, '10.0.2.2:8080'],
    ['an empty variable', extra, ''],
    ['a blank variable', extra, '   '],
    ['"none"', extra, 'none'],
    ['"none" in extra', { emulatorHost: 'none' }, undefined],
    ['an empty extra', { emulatorHost: '' }, undefined],
    ['no extra', {}, undefined],
    ['an extra that is not text', { emulatorHost: 8080 }, undefined],
  ])('is what the app resolves: %s', (_, values, variable) => {
    const env = { EXPO_PUBLIC_EMULATOR_HOST: variable };
    expect(nativeEmulatorHost(values, env)).toBe(
      resolveConfig({ extra: values, env: { emulatorHost: variable } }).emulatorHost,
    );
  });
});

describe('app.config.ts as Expo evaluates it', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  const evaluate = () =>
    appConfig({
      // The JSON's strings are wider than ExpoConfig's unions.
      config: appJson.expo as Partial<ExpoConfig>,
      projectRoot: '/repo',
      staticConfigPath: '/repo/app.json',
      packageJsonPath: '/repo/package.json',
    });

  it('stops an EAS production build without an empty emulator host', () => {
    process.env = { ...saved, ...HOSTED, EAS_BUILD_PROFILE: 'production' };
    delete process.env.EXPO_PUBLIC_EMULATOR_HOST;
    expect(evaluate).toThrow(/EXPO_PUBLIC_EMULATOR_HOST is not set/);
  });

  it("keeps the local backend's settings everywhere else", () => {
    process.env = { ...saved };
    delete process.env.EAS_BUILD_PROFILE;
    expect(evaluate().extra).toEqual(extra);
  });
});
