// oidc-provider ships no type declarations; this covers the part of its API the identity half uses.
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  /** Koa context extended by oidc-provider; its shape is large and mostly untyped upstream. */
  export type KoaContextWithOIDC = any;

  // Accepts every key, so a misspelled option in createProvider still type-checks and has to be
  // noticed at run time.
  export type Configuration = Record<string, any>;

  export interface AccountClaims {
    sub: string;
    [claim: string]: unknown;
  }

  export interface Account {
    accountId: string;
    /**
     * May return a plain object or a promise. findAccount in provider.ts ignores both arguments
     * and gives the same claims for every use and scope.
     */
    claims(use: string, scope: string): AccountClaims | Promise<AccountClaims>;
  }

  export interface InteractionDetails {
    uid: string;
    prompt: { name: string; reasons: string[] };
    params: Record<string, unknown>;
  }

  export interface InteractionResults {
    login?: { accountId: string; remember?: boolean };
    [key: string]: unknown;
  }

  export interface Cookies {
    get(name: string, options?: object): string | undefined;
    set(name: string, value: string | null, options?: object): void;
  }

  export interface RequestContext {
    req: IncomingMessage;
    res: ServerResponse;
    cookies: Cookies;
    secure: boolean;
  }

  export interface SessionModel {
    readonly new?: boolean;
    accountId?: string;
    destroy(): Promise<void>;
  }

  export interface ClientModel {
    clientId: string;
    /**
     * createProvider overwrites this method and the next one on the prototype with
     * isAllowedRedirectUri, so clients that inherit them follow the loopback rule instead of an
     * exact match with the registered list.
     */
    redirectUriAllowed(value: string): boolean;
    postLogoutRedirectUriAllowed(value: string): boolean;
    /**
     * Asked before offline_access is put back into a request's scope: without the refresh_token
     * grant type the scope stays as it is.
     */
    grantTypeAllowed(type: string): boolean;
  }

  export interface GrantModel {
    jti: string;
    accountId: string;
    clientId: string;
    addOIDCScope(scope: string): void;
    addResourceScope(resource: string, scope: string): void;
    /**
     * loadExistingGrant adds all scopes first and awaits this last, so the grant it returns has
     * been saved with them.
     */
    save(): Promise<string>;
    destroy(): Promise<void>;
  }

  export class Provider {
    constructor(issuer: string, configuration?: Configuration);
    readonly issuer: string;
    callback(): (req: IncomingMessage, res: ServerResponse) => void;
    createContext(req: IncomingMessage, res: ServerResponse): RequestContext;
    interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<InteractionDetails>;
    interactionFinished(
      req: IncomingMessage,
      res: ServerResponse,
      result: InteractionResults,
      options?: { mergeWithLastSubmission?: boolean },
    ): Promise<void>;
    cookieName(type: 'session' | 'interaction' | 'resume'): string;
    on(event: string, listener: (...args: unknown[]) => void): this;
    /**
     * Reduced to the prototype, the one part that createProvider touches.
     */
    readonly Client: { prototype: ClientModel };
    readonly Session: { get(ctx: RequestContext): Promise<SessionModel> };
    readonly Grant: {
      new (properties: { accountId: string; clientId: string }): GrantModel;
      /**
       * May resolve to undefined for an id it does not find; loadExistingGrant then builds a new
       * grant.
       */
      find(id: string): Promise<GrantModel | undefined>;
    };
  }

  export default Provider;

  // Both arguments are optional, which lets provider.ts throw InvalidTarget with a description in
  // one place and bare in another.
  type ProviderErrorClass = new (
    description?: string,
    detail?: string,
  ) => Error & {
    error: string;
    error_description?: string;
  };

  export const errors: {
    InvalidRequest: ProviderErrorClass;
    InvalidTarget: ProviderErrorClass;
    SessionNotFound: ProviderErrorClass;
  };
}
