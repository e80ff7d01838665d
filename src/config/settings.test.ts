import { resolveSettings, type DeploymentValues } from './settings';

// Each column carries its own recognisable values so the table shows where a key came from.
const values: DeploymentValues = {
  default: {
    AUTH0_AUDIENCE_ID: 'default-audience',
    AUTH0_CLIENT_ID: 'default-client',
    AUTH0_DOMAIN: 'default-domain',
    AUTH0_SIGNUP: 'default-signup',
    GRAPHQL_URL: 'http://localhost:8000/graphql',
  },
  qa: {
    GRAPHQL_URL: 'qa-graphql',
    LOGROCKET_SLUG: 'qa-slug',
    SEGMENT_API_KEY: 'qa-segment',
  },
  production: {
    AUTH0_AUDIENCE_ID: 'prod-audience',
    AUTH0_CLIENT_ID: 'prod-client',
    AUTH0_DOMAIN: 'prod-domain',
    AUTH0_SIGNUP: 'prod-signup',
    GRAPHQL_URL: 'prod-graphql',
    LOGROCKET_SLUG: 'prod-slug',
    SEGMENT_API_KEY: 'prod-segment',
    SENTRY_DSN: 'prod-dsn',
  },
};

const DEFAULTS = {
  AUTH0_AUDIENCE_ID: 'default-audience',
  AUTH0_CLIENT_ID: 'default-client',
  AUTH0_DOMAIN: 'default-domain',
  AUTH0_SIGNUP: 'default-signup',
  DEV_SETTINGS_ENABLED: true,
  GRAPHQL_URL: 'http://localhost:8000/graphql',
};

const QA = {
  ...DEFAULTS,
  GRAPHQL_URL: 'qa-graphql',
  LOGROCKET_SLUG: 'qa-slug',
  SEGMENT_API_KEY: 'qa-segment',
};

const PRODUCTION = {
  AUTH0_AUDIENCE_ID: 'prod-audience',
  AUTH0_CLIENT_ID: 'prod-client',
  AUTH0_DOMAIN: 'prod-domain',
  AUTH0_SIGNUP: 'prod-signup',
  DEV_SETTINGS_ENABLED: false,
  GRAPHQL_URL: 'prod-graphql',
  LOGROCKET_SLUG: 'prod-slug',
  SEGMENT_API_KEY: 'prod-segment',
  SENTRY_DSN: 'prod-dsn',
};

describe('resolveSettings', () => {
  it.each([
    ['production', PRODUCTION],
    ['preview', QA],
    ['development', QA],
    [null, DEFAULTS],
    [undefined, DEFAULTS],
    ['', DEFAULTS],
    ['staging', DEFAULTS],
    ['Production', DEFAULTS],
  ])('channel %p takes each key from its column', (channel, expected) => {
    // toEqual would accept a key set to undefined; the key list pins which keys are absent.
    const settings = resolveSettings(channel, values);
    expect(settings).toEqual(expected);
    expect(Object.keys(settings).sort()).toEqual(Object.keys(expected).sort());
  });

  it('leaves keys unset where their values are not configured', () => {
    const settings = resolveSettings('production', {
      default: values.default,
      qa: {},
      production: { GRAPHQL_URL: 'prod-graphql', SEGMENT_API_KEY: '' },
    });
    expect(settings).toEqual({
      AUTH0_AUDIENCE_ID: '',
      AUTH0_CLIENT_ID: '',
      AUTH0_DOMAIN: '',
      DEV_SETTINGS_ENABLED: false,
      GRAPHQL_URL: 'prod-graphql',
    });
    expect('SEGMENT_API_KEY' in settings).toBe(false);

    const preview = resolveSettings('preview', { default: values.default, qa: {}, production: {} });
    expect('LOGROCKET_SLUG' in preview).toBe(false);
    expect('SENTRY_DSN' in preview).toBe(false);
    expect(preview.AUTH0_CLIENT_ID).toBe('default-client');
  });

  it('falls back to the local development endpoint without any configuration', () => {
    const settings = resolveSettings(null, { default: {}, qa: {}, production: {} });
    expect(settings.GRAPHQL_URL).toBe('http://localhost:8000/graphql');
    expect(settings.DEV_SETTINGS_ENABLED).toBe(true);
  });

  // react-native-auth0 puts the domain into its callback address as it is.
  it.each([
    ['http://localhost:8000', 'localhost:8000'],
    ['https://login.corvel.example/', 'login.corvel.example'],
    ['https://login.corvel.example/auth?x=1', 'login.corvel.example'],
    ['login.corvel.example', 'login.corvel.example'],
    [' qa-login.corvel.example:8443 ', 'qa-login.corvel.example:8443'],
    ['', ''],
  ])('keeps only the host of the identity domain %p', (domain, host) => {
    const columns = {
      default: { AUTH0_DOMAIN: domain },
      qa: {},
      production: { AUTH0_DOMAIN: domain },
    };
    for (const channel of [null, 'preview', 'production']) {
      expect(resolveSettings(channel, columns).AUTH0_DOMAIN).toBe(host);
    }
  });

  it.each(['production', 'preview', null])('gives a record that cannot change (%p)', (channel) => {
    const settings = resolveSettings(channel, values);
    expect(Object.isFrozen(settings)).toBe(true);
  });
});
