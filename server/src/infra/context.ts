import type { Settings } from './config.ts';
import type { Db } from './db.ts';
import type { PaymentGateway } from '../outside/gateway.ts';
import type { AppleTokenService, SimulatedAppleTokens } from '../outside/apple-tokens.ts';
import type { IdentityVerifier, SimulatedProviders } from '../outside/identity.ts';
import type { PushHub, PushSender } from '../outside/push.ts';
import type { MediaWorkers } from '../media/workers.ts';
import type { Hasher, PasswordLimits } from './password-guard.ts';

/** What every route module is given. */
export interface Ctx {
  db: Db;
  settings: Settings;
  /** Key for signed document addresses and coupon grants; made at seeding, kept in the data folder. */
  secret: string;
  /** The event streams of the service's own push channel. */
  push: PushHub;
  /** Where notifications go out: the event streams, or the push vendor. */
  pushSender: PushSender;
  gateway: PaymentGateway;
  /** Checks the providers' identity tokens of a sign-in. */
  identity: IdentityVerifier;
  /** The simulated sign-in pages' signing key. */
  simulatedProviders: SimulatedProviders;
  /** Revokes a deleted account's grant from its Apple ID. */
  appleTokens: AppleTokenService;
  /** The simulated Apple ID's authorisation codes, which the simulated sign-in page hands out. */
  simulatedAppleTokens: SimulatedAppleTokens;
  hasher: Hasher;
  limits: PasswordLimits;
  /** The threads that make documents. */
  media: MediaWorkers;
  /** Asks the mail sender (when there is one) to look at the outbox now. */
  mailQueued: () => void;
}
