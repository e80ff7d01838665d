import Constants from 'expo-constants';

import { getReleaseChannel } from '@/platform/updates';

import { identityHost } from './identityDomain';

export interface Settings {
  AUTH0_AUDIENCE_ID: string;
  AUTH0_CLIENT_ID: string;
  /** Host (and port) only; the web adapter adds the scheme it speaks. */
  AUTH0_DOMAIN: string;
  AUTH0_SIGNUP?: string;
  DEV_SETTINGS_ENABLED: boolean;
  GRAPHQL_URL: string;
  LOGROCKET_SLUG?: string;
  SEGMENT_API_KEY?: string;
  SENTRY_DSN?: string;
}

type Values<K extends keyof Settings> = { [P in K]?: Settings[P] };

/** Build-time values per column; `app.config.ts` fills them from the environment. */
export interface DeploymentValues {
  default: Values<
    'AUTH0_AUDIENCE_ID' | 'AUTH0_CLIENT_ID' | 'AUTH0_DOMAIN' | 'AUTH0_SIGNUP' | 'GRAPHQL_URL'
  >;
  qa: Values<'GRAPHQL_URL' | 'LOGROCKET_SLUG' | 'SEGMENT_API_KEY'>;
  production: Values<Exclude<keyof Settings, 'DEV_SETTINGS_ENABLED'>>;
}

const LOCAL_GRAPHQL_URL = 'http://localhost:8000/graphql';

const QA_CHANNELS = new Set(['development', 'preview']);

// An unset value is a missing key, never an empty text.
function present<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(values).filter(([, v]) => v !== undefined && v !== null && v !== ''),
  ) as Partial<T>;
}

export function resolveSettings(
  channel: string | null | undefined,
  values: DeploymentValues,
): Settings {
  const settings = pickSettings(channel, values);
  return Object.freeze({ ...settings, AUTH0_DOMAIN: identityHost(settings.AUTH0_DOMAIN) });
}

function pickSettings(channel: string | null | undefined, values: DeploymentValues): Settings {
  const defaults: Settings = {
    AUTH0_AUDIENCE_ID: '',
    AUTH0_CLIENT_ID: '',
    AUTH0_DOMAIN: '',
    GRAPHQL_URL: LOCAL_GRAPHQL_URL,
    ...present(values.default),
    DEV_SETTINGS_ENABLED: true,
  };

  if (channel === 'production') {
    // Every key takes its production value, including the ones that are unset there.
    const p = values.production;
    return {
      AUTH0_AUDIENCE_ID: p.AUTH0_AUDIENCE_ID ?? '',
      AUTH0_CLIENT_ID: p.AUTH0_CLIENT_ID ?? '',
      AUTH0_DOMAIN: p.AUTH0_DOMAIN ?? '',
      ...present({
        AUTH0_SIGNUP: p.AUTH0_SIGNUP,
        LOGROCKET_SLUG: p.LOGROCKET_SLUG,
        SEGMENT_API_KEY: p.SEGMENT_API_KEY,
        SENTRY_DSN: p.SENTRY_DSN,
      }),
      GRAPHQL_URL: p.GRAPHQL_URL ?? '',
      DEV_SETTINGS_ENABLED: false,
    };
  }

  if (channel != null && QA_CHANNELS.has(channel)) {
    // Only the endpoint, replay and analytics move to QA; identity stays on the defaults.
    const q = values.qa;
    return {
      ...defaults,
      GRAPHQL_URL: q.GRAPHQL_URL ?? '',
      ...present({ LOGROCKET_SLUG: q.LOGROCKET_SLUG, SEGMENT_API_KEY: q.SEGMENT_API_KEY }),
    };
  }

  return defaults;
}

const EMPTY_VALUES: DeploymentValues = { default: {}, qa: {}, production: {} };

function buildValues(): DeploymentValues {
  const deployment = Constants.expoConfig?.extra?.deployment as
    Partial<DeploymentValues> | undefined;
  return { ...EMPTY_VALUES, ...deployment };
}

let resolved: Settings | undefined;

/** The settings of this build's release channel, resolved on first read. */
export function getSettings(): Settings {
  resolved ??= resolveSettings(getReleaseChannel(), buildValues());
  return resolved;
}
