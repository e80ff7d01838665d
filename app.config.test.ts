/**
 * @jest-environment node
 */
// The config is read by Node at build time; each case loads it afresh under its own environment.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import type makeConfig from './app.config';

const CONTEXT = { config: {} } as ConfigContext;
const ENV_NAMES = [
  'QA_AUTH0_DOMAIN',
  'PROD_AUTH0_DOMAIN',
  'LOCAL_BACKEND_URL',
  'BUILD_NUMBER',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
];

function resolvedConfig(env: Record<string, string> = {}): ExpoConfig {
  const saved = { ...process.env };
  for (const name of ENV_NAMES) delete process.env[name];
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      config = jest.requireActual<{ default: typeof makeConfig }>('./app.config').default(CONTEXT);
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

const auth0Plugin = (config: ExpoConfig) =>
  config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-auth0');

describe('app config', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['the local backend by default', {}, ['localhost']],
    [
      'a local backend on another port',
      { LOCAL_BACKEND_URL: 'http://127.0.0.1:43117' },
      ['127.0.0.1'],
    ],
    [
      'the QA and production hosts, with or without a scheme',
      {
        QA_AUTH0_DOMAIN: 'https://qa-login.corvel.example',
        PROD_AUTH0_DOMAIN: 'login.corvel.example',
      },
      ['qa-login.corvel.example', 'login.corvel.example'],
    ],
    [
      'one host once when two channels share it',
      {
        QA_AUTH0_DOMAIN: 'login.corvel.example',
        PROD_AUTH0_DOMAIN: 'https://login.corvel.example/',
      },
      ['login.corvel.example'],
    ],
  ])('registers the identity redirect on the auth scheme for %s', (_, env, hosts) => {
    expect(auth0Plugin(resolvedConfig(env))).toEqual([
      'react-native-auth0',
      hosts.map((domain) => ({ domain, customScheme: 'corvel-for-professionals-auth' })),
    ]);
  });

  it.each<[string, Record<string, string>, string]>([
    ['the config’s own build number', {}, '1'],
    ['the build setting when given', { BUILD_NUMBER: '417' }, '417'],
  ])('gives the web build %s', (_, env, buildNumber) => {
    const config = resolvedConfig(env);
    expect(config.extra?.buildNumber).toBe(buildNumber);
    expect(config.ios?.buildNumber).toBe('1');
    expect(config.android?.versionCode).toBe(1);
  });
});

describe('push notifications in the native config', () => {
  let dir: string;
  let files: { GOOGLE_SERVICES_JSON: string; GOOGLE_SERVICE_INFO_PLIST: string };
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'corvel-firebase-'));
    files = {
      GOOGLE_SERVICES_JSON: join(dir, 'google-services.json'),
      GOOGLE_SERVICE_INFO_PLIST: join(dir, 'GoogleService-Info.plist'),
    };
    writeFileSync(files.GOOGLE_SERVICES_JSON, '{}');
    writeFileSync(files.GOOGLE_SERVICE_INFO_PLIST, '<plist/>');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const pluginNames = (config: ExpoConfig) =>
    (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
  const buildProperties = (config: ExpoConfig) =>
    config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-build-properties',
    )?.[1] as { ios?: { useFrameworks?: string } };

  it('wires the notification assets into every build', () => {
    expect(pluginNames(resolvedConfig())).toContain('./plugins/withNotificationAssets');
  });

  it('adds Firebase with both project files, and its iOS linking and push entitlement', () => {
    const config = resolvedConfig(files);

    expect(config.plugins).toEqual(
      expect.arrayContaining([
        ['@react-native-firebase/app', { ios: { disableSPM: true } }],
        '@react-native-firebase/messaging',
      ]),
    );
    expect(config.android?.googleServicesFile).toBe(files.GOOGLE_SERVICES_JSON);
    expect(config.ios?.googleServicesFile).toBe(files.GOOGLE_SERVICE_INFO_PLIST);
    expect(config.ios?.entitlements).toMatchObject({ 'aps-environment': 'development' });
    expect(buildProperties(config).ios).toEqual({ useFrameworks: 'static' });
  });

  it.each([
    ['only the Android file', () => ({ GOOGLE_SERVICES_JSON: files.GOOGLE_SERVICES_JSON })],
    ['only the iOS file', () => ({ GOOGLE_SERVICE_INFO_PLIST: files.GOOGLE_SERVICE_INFO_PLIST })],
    [
      'files named that do not exist',
      () => ({
        GOOGLE_SERVICES_JSON: join(dir, 'missing.json'),
        GOOGLE_SERVICE_INFO_PLIST: files.GOOGLE_SERVICE_INFO_PLIST,
      }),
    ],
  ])('leaves Firebase out with %s, so prebuild still runs', (_, env) => {
    const config = resolvedConfig(env());

    expect(pluginNames(config)).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^@react-native-firebase\//)]),
    );
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.ios?.googleServicesFile).toBeUndefined();
    expect(config.ios?.entitlements).toBeUndefined();
    expect(buildProperties(config).ios).toBeUndefined();
  });
});
