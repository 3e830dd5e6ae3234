import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { signInSimulated } from '../infra/config.ts';
import type { Ctx } from '../infra/context.ts';
import { pageCsp } from '../infra/csp.ts';
import { esc, originOf, page, sendHtml } from '../infra/http.ts';
import { randomId, sha256 } from '../infra/security.ts';

type SimulatedProvider = 'google' | 'facebook' | 'apple';
type Query = FastifyRequest<{ Querystring: Record<string, string | undefined>; Params: Record<string, string> }>;

interface ProviderAccount {
  provider: 'google' | 'facebook';
  id: string;
  email: string;
  first_name: string;
  last_name: string;
  connected: number;
  access_token: string;
}

/** Codes the real providers report when the reader closes their dialog. */
export const GOOGLE_CANCELLED = 12501;
export const GOOGLE_FAILED = 10;
export const FACEBOOK_CANCELLED = 4201;
/** ASAuthorizationError's code when the reader cancels. */
export const APPLE_CANCELLED = 1001;

/** The simulated Apple IDs: one sharing its address, one hiding it behind Apple's relay. */
const APPLE_PEOPLE = [
  { n: 1, first_name: 'Zuhura', last_name: 'Ali', email: 'zuhura.apple@example.com' },
  { n: 2, first_name: 'Juma', last_name: 'Kiprono', email: '' },
];

/** An Apple user id in Apple's shape, the same for this data folder on every start and not guessable without its secret. */
export function simulatedAppleId(secret: string, n: number): string {
  return `00${1000 + n}.${sha256(`apple|${secret}|${n}`).slice(0, 32)}.0${n}00`;
}

/** The simulated Apple IDs of this data folder, with the address each shares (a relay address for one that hides it). */
export function simulatedAppleAccounts(secret: string): { id: string; email: string; first_name: string; last_name: string }[] {
  return APPLE_PEOPLE.map((p) => {
    const id = simulatedAppleId(secret, p.n);
    return {
      id,
      first_name: p.first_name,
      last_name: p.last_name,
      email: p.email || `${id.split('.')[1].slice(0, 10)}@privaterelay.appleid.com`,
    };
  });
}

function originOfUrl(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * Simulated Google, Facebook and Apple sign-in. Google's and Apple's results
 * carry an identity token signed with the service's own key, Facebook's an
 * access token of the simulated Graph API, as the real providers hand out. The page hands its result to the page
 * that opened it (window.opener, else the parent frame) with postMessage, or,
 * given a `return` address, sends the reader there with the result as the
 * address fragment. Results go only to our own origin or to SIGNIN_ORIGINS.
 * Only a development service (or SIMULATED_SIGNIN=1) has these pages.
 */
export const signinRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { db, settings } = ctx;
  if (!signInSimulated(settings)) return;
  const accounts = (provider: ProviderAccount['provider']) =>
    db.all<ProviderAccount>('SELECT * FROM provider_accounts WHERE provider = ? ORDER BY sort', provider);
  const avatar = (req: FastifyRequest, a: ProviderAccount) => `${originOf(req, settings)}/signin/avatar/${a.provider}-${a.id}.svg`;

  // Our own origin is PUBLIC_URL, or else built from an allowed host; the raw Host header is never compared.
  const allowed = (req: FastifyRequest, origin: string | null) =>
    origin !== null && (origin === originOf(req, settings) || settings.signinOrigins.includes(origin));

  const sim = ctx.simulatedProviders;
  type Choice = { name: string; note: string; message: unknown };
  type Outcome = { ok: false; error: unknown };

  /** The nonce digest the app asked the page to put in its identity tokens, when it is one. */
  const nonceOf = (req: Query): string | undefined => (/^[0-9a-f]{64}$/.test(req.query.nonce ?? '') ? req.query.nonce : undefined);

  const providerChoices = (req: Query, provider: ProviderAccount['provider']): Choice[] =>
    accounts(provider).map((a) => {
      const name = `${a.first_name} ${a.last_name}`.trim();
      let message: unknown;
      if (provider === 'google') {
        message = {
          ok: true,
          result: {
            email: a.email,
            userId: a.id,
            displayName: name,
            imageUrl: avatar(req, a),
            givenName: a.first_name,
            familyName: a.last_name,
            idToken: sim.issue('google', { sub: a.id, email: a.email, name }),
          },
        };
      } else if (a.connected && nonceOf(req)) {
        // Facebook's Limited Login: an identity token with the nonce, and no Graph API access token.
        message = {
          ok: true,
          result: {
            status: 'connected',
            authResponse: { userID: a.id, identityToken: sim.issue('facebook', { sub: a.id, email: a.email, name, nonce: nonceOf(req) }) },
          },
        };
      } else if (a.connected) {
        message = {
          ok: true,
          result: { status: 'connected', authResponse: { userID: a.id, accessToken: a.access_token, expiresIn: 5_183_944 } },
        };
      } else {
        message = { ok: true, result: { status: 'not_authorized' } };
      }
      const note = a.email === '' ? 'no e-mail address shared' : a.connected ? esc(a.email) : `${esc(a.email)}, app not authorised`;
      return { name, note, message };
    });

  const appleChoices = (nonce: string | undefined): Choice[] =>
    simulatedAppleAccounts(ctx.secret).map((a) => ({
      name: `${a.first_name} ${a.last_name}`,
      note: a.email.endsWith('@privaterelay.appleid.com') ? 'hides the e-mail address (relay)' : esc(a.email),
      message: {
        ok: true,
        result: {
          user: a.id,
          email: a.email,
          givenName: a.first_name,
          familyName: a.last_name,
          identityToken: sim.issue('apple', { sub: a.id, email: a.email, ...(nonce ? { nonce } : {}) }),
          authorizationCode: ctx.simulatedAppleTokens.issue(a.id),
        },
      },
    }));

  const OUTCOMES: Record<SimulatedProvider, { label: string; cancel: Outcome; failure: Outcome }> = {
    google: { label: 'Google', cancel: { ok: false, error: GOOGLE_CANCELLED }, failure: { ok: false, error: GOOGLE_FAILED } },
    facebook: {
      label: 'Facebook',
      cancel: { ok: false, error: { errorCode: FACEBOOK_CANCELLED, errorMessage: 'User cancelled dialog' } },
      failure: { ok: false, error: { errorCode: 190, errorMessage: 'The login service is unavailable' } },
    },
    apple: {
      label: 'Apple',
      cancel: { ok: false, error: APPLE_CANCELLED },
      failure: { ok: false, error: { code: 'APPLE_FAILED', message: 'The Apple ID service is unavailable' } },
    },
  };

  const signinPage = (req: Query, reply: FastifyReply, provider: SimulatedProvider) => {
    const own = originOf(req, settings);
    const requested = req.query.origin ?? null;
    const target = requested && allowed(req, requested) ? requested : own;
    const back = req.query.return && allowed(req, originOfUrl(req.query.return)) ? req.query.return : null;
    const { label, cancel, failure } = OUTCOMES[provider];
    const nonce = randomId();
    const choices = provider === 'apple' ? appleChoices(nonceOf(req)) : providerChoices(req, provider);
    const buttons = choices
      .map((c, i) => `<p><button type="button" data-choice="${i}">${esc(c.name)}</button><br><span class="muted">${c.note}</span></p>`)
      .join('');
    const body = `<h1>Sign in with ${label}</h1>
<p class="muted">Simulated ${label} sign-in for Veldane. Choose an account.</p>
${buttons}
<p><button type="button" class="secondary" data-choice="cancel">Cancel</button>
<button type="button" class="secondary" data-choice="fail">Simulate a failure</button></p>
<p id="status" role="status"></p>
<script nonce="${nonce}">
(() => {
  const provider = ${scriptJson(provider)};
  const target = ${scriptJson(target)};
  const back = ${scriptJson(back)};
  const choices = ${scriptJson(choices.map((c) => c.message))};
  const cancel = ${scriptJson(cancel)};
  const failure = ${scriptJson(failure)};
  function finish(outcome) {
    const message = Object.assign({ source: 'veldane-signin', provider }, outcome);
    if (back) { location.replace(back + '#' + encodeURIComponent(JSON.stringify(message))); return; }
    const to = window.opener || (window.parent !== window ? window.parent : null);
    if (to) to.postMessage(message, target);
    document.getElementById('status').textContent = 'Done. You can close this window.';
    if (window.opener) window.close();
  }
  document.querySelectorAll('button[data-choice]').forEach((b) => b.addEventListener('click', () => {
    const c = b.getAttribute('data-choice');
    finish(c === 'cancel' ? cancel : c === 'fail' ? failure : choices[Number(c)]);
  }));
})();
</script>`;
    reply.header('Content-Security-Policy', pageCsp('framed', { frameOrigins: settings.signinOrigins, nonce }));
    return sendHtml(reply, page(`Sign in with ${label}`, body));
  };

  app.get('/signin/google', (req: Query, reply) => signinPage(req, reply, 'google'));
  app.get('/signin/facebook', (req: Query, reply) => signinPage(req, reply, 'facebook'));
  app.get('/signin/apple', (req: Query, reply) => signinPage(req, reply, 'apple'));

  app.get('/signin/avatar/:file', async (req: Query, reply) => {
    const m = /^(google|facebook)-([0-9a-f]{32})\.svg$/.exec(req.params.file ?? '');
    const a = m ? db.get<ProviderAccount>('SELECT * FROM provider_accounts WHERE provider = ? AND id = ?', m[1], m[2]) : undefined;
    if (!a) return reply.status(404).send({ error: 1, msg: 'Not found.' });
    const initials = `${a.first_name[0] ?? ''}${a.last_name[0] ?? ''}`.toUpperCase();
    const colour = a.provider === 'google' ? '#1a73e8' : '#1877f2';
    return reply
      .header('Content-Type', 'image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="720" viewBox="0 0 720 720"><rect width="720" height="720" fill="${colour}"/><text x="360" y="430" font-family="Arial, sans-serif" font-size="280" text-anchor="middle" fill="#fff">${esc(initials)}</text></svg>`,
      );
  });

  // The Graph API's user record, for the account whose access token is given.
  const graph = async (req: Query, reply: FastifyReply) => {
    const a = db.get<ProviderAccount>("SELECT * FROM provider_accounts WHERE provider = 'facebook' AND id = ?", req.params.id ?? '');
    if (!a || !a.connected || req.query.access_token !== a.access_token) {
      return reply.status(400).send({ error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } });
    }
    return {
      id: a.id,
      ...(a.email ? { email: a.email } : {}),
      first_name: a.first_name,
      last_name: a.last_name,
      picture_large: { data: { url: avatar(req, a), width: 720, height: 720, is_silhouette: false } },
    };
  };
  app.get('/graph/:id', graph);
  app.get('/graph/:id/', graph);
};
