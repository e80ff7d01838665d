import {
  errors,
  Provider,
  type Account,
  type ClientModel,
  type Configuration,
  type KoaContextWithOIDC,
} from 'oidc-provider';

import type { DevServerConfig } from '../config';
import type { SigningKeys } from './keys';
import { escapeHtml } from './pages';
import { isAllowedRedirectUri, isAllowedWebOrigin } from './redirects';
import { accountForSubject, ACCESS_TOKEN_TTL_SECONDS, APP_SCOPE } from './tokens';

const DAY = 24 * 60 * 60;

export const INTERACTION_PATH = '/interaction/';
export const USERINFO_PATH = '/userinfo';

function findAccount(_ctx: KoaContextWithOIDC, sub: string): Account | undefined {
  const account = accountForSubject(sub);
  if (!account) return undefined;
  return {
    accountId: sub,
    claims: () => ({ sub, email: account.email, email_verified: true, name: account.name }),
  };
}

/**
 * Auth0 request compatibility, run on every authorization request after oidc-provider's own
 * parameter checks. Registered as the `audience` parameter's validator because that is the hook
 * oidc-provider offers at this point.
 */
function auth0AuthorizationParams(config: DevServerConfig) {
  return async (ctx: KoaContextWithOIDC, audience: string | undefined, client: ClientModel) => {
    // Any other audience would yield tokens the API refuses; say so at sign-in instead.
    if (audience !== undefined && audience !== config.audience) {
      throw new errors.InvalidTarget('unknown audience');
    }
    // oidc-provider drops offline_access unless prompt=consent; Auth0 keeps it for the code flow,
    // and the app's refresh-token sign-in relies on that.
    const { params } = ctx.oidc;
    const raw = ctx.method === 'POST' ? ctx.oidc.body?.scope : ctx.query.scope;
    const requested = typeof raw === 'string' ? raw.split(' ') : [];
    const kept: string[] = params.scope ? params.scope.split(' ') : [];
    if (
      requested.includes('offline_access') &&
      !kept.includes('offline_access') &&
      String(params.response_type).split(' ').includes('code') &&
      client.grantTypeAllowed('refresh_token')
    ) {
      params.scope = [...kept, 'offline_access'].join(' ');
    }
  };
}

// First-party client: everything it asks for is granted, there is no consent page.
async function loadExistingGrant(ctx: KoaContextWithOIDC) {
  const { oidc } = ctx;
  const { Grant } = oidc.provider as Provider;
  const grantId: string | undefined =
    oidc.result?.consent?.grantId || oidc.session.grantIdFor(oidc.client.clientId);
  const existing = grantId ? await Grant.find(grantId) : undefined;
  const grant =
    existing && existing.accountId === oidc.account.accountId
      ? existing
      : new Grant({ accountId: oidc.account.accountId, clientId: oidc.client.clientId });

  const oidcScope = [...(oidc.requestParamOIDCScopes as Set<string>)].join(' ');
  if (oidcScope) grant.addOIDCScope(oidcScope);
  const scope = [...(oidc.requestParamScopes as Set<string>)].join(' ');
  for (const resource of Object.keys(oidc.resourceServers ?? {})) {
    if (scope) grant.addResourceScope(resource, scope);
  }
  await grant.save();
  return grant;
}

async function renderError(ctx: KoaContextWithOIDC, out: Record<string, unknown>) {
  // Plain page, without the default's remote font; `out` holds only error and description.
  ctx.type = 'html';
  ctx.body = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Sign-in error</title></head>
<body style="font-family:system-ui,sans-serif;max-width:40rem;margin:3rem auto;padding:0 1rem">
<h1>Sign-in error</h1>
${Object.entries(out)
  .map(([key, value]) => `<p><strong>${escapeHtml(key)}</strong>: ${escapeHtml(value)}</p>`)
  .join('\n')}
</body></html>`;
}

/** `accessTokenTtl` is read at each issue, so a development control can shorten it. */
export function createProvider(
  config: DevServerConfig,
  keys: SigningKeys,
  accessTokenTtl: () => number = () => ACCESS_TOKEN_TTL_SECONDS,
): Provider {
  const configuration: Configuration = {
    clients: [
      {
        client_id: config.clientId,
        client_name: 'Corvel Pro (development)',
        application_type: 'web',
        token_endpoint_auth_method: 'none',
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        // Examples only: the checks below accept any loopback port and the native scheme.
        redirect_uris: ['http://localhost:8081'],
        post_logout_redirect_uris: ['http://localhost:8081'],
      },
    ],
    jwks: { keys: [keys.privateJwk] },
    cookies: { keys: keys.cookieKeys },
    routes: {
      authorization: '/authorize',
      token: '/oauth/token',
      jwks: '/.well-known/jwks.json',
    },
    scopes: ['openid', 'offline_access', 'profile', 'email'],
    claims: {
      openid: ['sub'],
      email: ['email', 'email_verified'],
      profile: ['name'],
    },
    conformIdTokenClaims: false,
    extraParams: { audience: auth0AuthorizationParams(config) },
    allowOmittingSingleRegisteredRedirectUri: false,
    pkce: { required: () => true },
    findAccount,
    loadExistingGrant,
    clientBasedCORS: (_ctx: KoaContextWithOIDC, origin: string) => isAllowedWebOrigin(origin),
    interactions: {
      url: (_ctx: KoaContextWithOIDC, interaction: { uid: string }) =>
        `${INTERACTION_PATH}${interaction.uid}`,
    },
    features: {
      devInteractions: { enabled: false },
      // Sign-out is Auth0's /v2/logout, served beside the provider.
      rpInitiatedLogout: { enabled: false },
      // Served beside the provider: oidc-provider refuses tokens with an audience at userinfo,
      // and the app's tokens always have one (Auth0 accepts them there).
      userinfo: { enabled: false },
      dPoP: { enabled: false },
      pushedAuthorizationRequests: { enabled: false },
      resourceIndicators: {
        enabled: true,
        // auth0-spa-js sends `audience`, which oidc-provider ignores; the default resource puts it
        // into the access token's `aud`.
        defaultResource: () => config.audience,
        useGrantedResource: () => true,
        getResourceServerInfo: (_ctx: KoaContextWithOIDC, resource: string) => {
          if (resource !== config.audience) throw new errors.InvalidTarget();
          return {
            scope: APP_SCOPE,
            audience: config.audience,
            accessTokenFormat: 'jwt',
            accessTokenTTL: accessTokenTtl(),
            jwt: { sign: { alg: keys.privateJwk.alg } },
          };
        },
      },
    },
    discovery: {
      userinfo_endpoint: `${config.publicUrl}${USERINFO_PATH}`,
    },
    ttl: {
      AccessToken: () => accessTokenTtl(),
      IdToken: ACCESS_TOKEN_TTL_SECONDS,
      Interaction: 60 * 60,
      Session: 14 * DAY,
      // Rotated on every use (oidc-provider's default for public clients): idle limit per token,
      // absolute limit through the grant.
      RefreshToken: 15 * DAY,
      Grant: 30 * DAY,
    },
    renderError,
  };

  const provider = new Provider(config.issuer, configuration);

  // oidc-provider compares redirect_uri against the registered list; development needs any port.
  const clientPrototype = provider.Client.prototype;
  clientPrototype.redirectUriAllowed = isAllowedRedirectUri;
  clientPrototype.postLogoutRedirectUriAllowed = isAllowedRedirectUri;

  return provider;
}
