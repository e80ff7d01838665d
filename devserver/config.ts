import path from 'node:path';

export interface DevServerConfig {
  /** Port on localhost; DEV_API_PORT chooses another one (tests use free ports). */
  port: number;
  /** http://localhost:<port> */
  publicUrl: string;
  /** Token issuer: the public URL with a trailing slash, as auth0-spa-js expects. */
  issuer: string;
  /** `aud` of access tokens; the app sends it as its identity audience. */
  audience: string;
  /** The app's public client at the identity provider. */
  clientId: string;
  /** Signing keys (JWKS with private parts); generated on first start, never committed. */
  keysFile: string;
}

export const DEFAULT_PORT = 8000;
export const DEV_AUDIENCE = 'http://localhost:8000/api';
export const DEV_CLIENT_ID = 'CorvelProDevClient00000000000001';

export function devServerConfig(env: NodeJS.ProcessEnv = process.env): DevServerConfig {
  const port = env.DEV_API_PORT ? Number(env.DEV_API_PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`DEV_API_PORT must be a port number, got "${env.DEV_API_PORT}"`);
  }
  const publicUrl = `http://localhost:${port}`;
  return {
    port,
    publicUrl,
    issuer: `${publicUrl}/`,
    audience: env.DEV_API_AUDIENCE || DEV_AUDIENCE,
    clientId: env.DEV_CLIENT_ID || DEV_CLIENT_ID,
    keysFile: env.DEV_KEYS_FILE || path.join(import.meta.dirname, '.keys', 'jwks.json'),
  };
}
