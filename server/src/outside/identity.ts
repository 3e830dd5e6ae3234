import { signInSimulated } from '../infra/config.ts';
import type { Db } from '../infra/db.ts';
import {
  checkIdToken,
  getJson,
  type IdClaims,
  type JsonGetter,
  type KeySource,
  LocalSigningKey,
  looksLikeJwt,
  remoteKeys,
  type TokenRules,
} from './id-tokens.ts';

export type SignInProvider = 'google' | 'facebook' | 'apple';

/** Who the provider says signed in: its user id and the address it vouches for. */
export interface ProvenIdentity {
  subject: string;
  /** Empty when the token carries none. */
  email: string;
  /** The provider attests that the reader controls the address. */
  emailVerified: boolean;
  /** The token's nonce claim; empty when it carries none (an access token never does). */
  nonce: string;
}

/**
 * Checks a provider's token and says whose it is: null when the token is
 * not genuine, not for this app, or expired. One implementation asks the
 * real providers; the other checks the tokens of the simulated sign-in pages.
 */
export interface IdentityVerifier {
  verify(provider: SignInProvider, token: string): Promise<ProvenIdentity | null>;
}

export type ProviderCheck = (token: string) => Promise<ProvenIdentity | null>;

const isTrue = (v: unknown) => v === true || v === 'true';

function identityOf(claims: IdClaims, verified: boolean): ProvenIdentity {
  return {
    subject: claims.sub,
    email: typeof claims.email === 'string' ? claims.email : '',
    emailVerified: verified,
    nonce: typeof claims['nonce'] === 'string' ? claims['nonce'] : '',
  };
}

/** An identity token checked against the rules; `verified` decides what the token's address is worth. */
function tokenCheck(rules: TokenRules, verified: (claims: IdClaims) => boolean): ProviderCheck {
  return async (token) => {
    if (!looksLikeJwt(token)) return null;
    const check = await checkIdToken(token, rules);
    return check.ok ? identityOf(check.claims, verified(check.claims)) : null;
  };
}

/** The providers' published key sets and Graph API. */
export const PROVIDER_ENDPOINTS = {
  googleKeys: 'https://www.googleapis.com/oauth2/v3/certs',
  appleKeys: 'https://appleid.apple.com/auth/keys',
  facebookKeys: 'https://limited.facebook.com/.well-known/oauth/openid/jwks/',
  facebookGraph: 'https://graph.facebook.com',
};

export const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];
export const APPLE_ISSUERS = ['https://appleid.apple.com'];
export const FACEBOOK_ISSUERS = ['https://www.facebook.com', 'https://limited.facebook.com'];

/** Google's ID token, for one of the publisher's OAuth client ids. */
export function googleCheck(clientIds: string[], keys: KeySource = remoteKeys(PROVIDER_ENDPOINTS.googleKeys)): ProviderCheck {
  return tokenCheck({ keys, issuers: GOOGLE_ISSUERS, audiences: clientIds }, (c) => isTrue(c.email_verified));
}

/** Apple's identity token, for the app's bundle id (or services id on the web). */
export function appleCheck(clientIds: string[], keys: KeySource = remoteKeys(PROVIDER_ENDPOINTS.appleKeys)): ProviderCheck {
  return tokenCheck({ keys, issuers: APPLE_ISSUERS, audiences: clientIds }, (c) => isTrue(c.email_verified));
}

/** Facebook's Graph API: its address and a GET of its JSON. */
export interface GraphApi {
  base: string;
  get: JsonGetter;
}

/**
 * Facebook: a Limited Login token (a JWT for the app id), or a Graph access
 * token, which Facebook's debug_token must say was issued to this app and
 * is still valid; the address then comes from the Graph API with that token.
 */
export function facebookCheck(
  app: { id: string; secret: string },
  keys: KeySource = remoteKeys(PROVIDER_ENDPOINTS.facebookKeys),
  graph: GraphApi = { base: PROVIDER_ENDPOINTS.facebookGraph, get: getJson },
): ProviderCheck {
  // Facebook hands out only a confirmed primary address.
  const limited = tokenCheck({ keys, issuers: FACEBOOK_ISSUERS, audiences: [app.id] }, () => true);
  return async (token) => {
    if (looksLikeJwt(token)) return limited(token);
    // An access token is letters, digits and a few marks; anything else (an app token "id|secret" among them) is not one.
    if (!/^[\w-]{20,400}$/.test(token)) return null;
    try {
      const q = new URLSearchParams({ input_token: token, access_token: `${app.id}|${app.secret}` });
      const debug = (await graph.get(`${graph.base}/debug_token?${q}`)) as { data?: Record<string, unknown> } | null;
      const d = debug?.data ?? {};
      const expires = typeof d['expires_at'] === 'number' ? d['expires_at'] : -1;
      if (d['is_valid'] !== true || String(d['app_id']) !== app.id || typeof d['user_id'] !== 'string') return null;
      if (expires !== 0 && expires * 1000 < Date.now()) return null;
      const me = await graph.get(
        `${graph.base}/${encodeURIComponent(d['user_id'])}?${new URLSearchParams({ fields: 'id,email', access_token: token })}`,
      );
      const email = (me as { email?: unknown } | null)?.email;
      return { subject: d['user_id'], email: typeof email === 'string' ? email : '', emailVerified: true, nonce: '' };
    } catch {
      return null;
    }
  };
}

/** The issuer of the simulated sign-in pages' tokens, one per provider so that one provider's token is no good for another. */
export const simulatedIssuer = (provider: SignInProvider) => `https://signin.veldane.invalid/${provider}`;
/** The client id the simulated providers issue their tokens for. */
export const SIMULATED_AUDIENCE = 'veldane-app';
/** The simulated pages' tokens live as briefly as the real providers' sign-in results are used. */
export const SIMULATED_TOKEN_SECONDS = 600;

/**
 * The simulated providers: tokens signed with this service's own key, and
 * (Facebook) the simulated Graph API's access tokens.
 */
export class SimulatedProviders {
  readonly key = new LocalSigningKey();
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  issue(provider: SignInProvider, claims: { sub: string; email: string; name?: string; nonce?: string }): string {
    const now = Math.floor(Date.now() / 1000);
    return this.key.sign({
      iss: simulatedIssuer(provider),
      aud: SIMULATED_AUDIENCE,
      iat: now,
      exp: now + SIMULATED_TOKEN_SECONDS,
      ...claims,
      ...(provider === 'facebook' ? {} : { email_verified: claims.email !== '' }),
    });
  }

  check(provider: SignInProvider): ProviderCheck {
    const jwt = tokenCheck(
      { keys: this.key.keys, issuers: [simulatedIssuer(provider)], audiences: [SIMULATED_AUDIENCE] },
      (c) => provider === 'facebook' || isTrue(c.email_verified),
    );
    if (provider !== 'facebook') return jwt;
    return async (token) => {
      if (looksLikeJwt(token)) return jwt(token);
      if (token === '') return null;
      const a = this.db.get<{ id: string; email: string }>(
        "SELECT id, email FROM provider_accounts WHERE provider = 'facebook' AND connected = 1 AND access_token = ?",
        token,
      );
      return a ? { subject: a.id, email: a.email, emailVerified: true, nonce: '' } : null;
    };
  }
}

export interface VerifierSettings {
  devPages: boolean;
  simulatedSignIn: boolean;
  googleClientIds: string[];
  appleClientIds: string[];
  facebookAppId: string;
  facebookAppSecret: string;
}

/** Each provider's real check where its client ids are configured; otherwise the simulation's on a development service, and none in a deployment. */
export function identityVerifier(settings: VerifierSettings, simulation: SimulatedProviders): IdentityVerifier {
  const refused: ProviderCheck = () => Promise.resolve(null);
  const simulated = (provider: SignInProvider) => (signInSimulated(settings) ? simulation.check(provider) : refused);
  const checks: Record<SignInProvider, ProviderCheck> = {
    google: settings.googleClientIds.length ? googleCheck(settings.googleClientIds) : simulated('google'),
    apple: settings.appleClientIds.length ? appleCheck(settings.appleClientIds) : simulated('apple'),
    facebook:
      settings.facebookAppId && settings.facebookAppSecret
        ? facebookCheck({ id: settings.facebookAppId, secret: settings.facebookAppSecret })
        : simulated('facebook'),
  };
  return { verify: (provider, token) => (token === '' ? Promise.resolve(null) : checks[provider](token)) };
}
