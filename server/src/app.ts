import { readFileSync } from 'node:fs';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { cancelPendingOrder } from './domain/orders.ts';
import { clientBuild } from './infra/client-build.ts';
import type { Settings } from './infra/config.ts';
import { capConnections, serverTimeouts } from './infra/connection-guard.ts';
import type { Ctx } from './infra/context.ts';
import { type Db, openDb } from './infra/db.ts';
import { compression, corsPreflight, devPagesGate, pagePolicy, sharedHeaders, singleQueryValues } from './infra/hooks.ts';
import { originOf } from './infra/http.ts';
import { bodyParsers } from './infra/parsers.ts';
import { Hasher, HashQueue, passwordLimits } from './infra/password-guard.ts';
import { errorReplies, notFoundReplies } from './infra/replies.ts';
import { MediaWorkers } from './media/workers.ts';
import { IssueTextIndexer, textInThreads } from './media/issue-text.ts';
import { adRoutes } from './outside/ads.ts';
import { registerGatewayPages, SimulatedGateway } from './outside/gateway.ts';
import { AppleTokenRevoker, type AppleTokenService, SimulatedAppleTokens } from './outside/apple-tokens.ts';
import { identityVerifier, SimulatedProviders } from './outside/identity.ts';
import { OutboxDelivery, SmtpSender } from './outside/mail.ts';
import { outboxRoutes } from './outside/outbox.ts';
import { pruneStaleDevices } from './outside/push-devices.ts';
import { PushHub, pushRoutes, StreamPushSender, VendorPushSender } from './outside/push.ts';
import { signinRoutes } from './outside/signin.ts';
import { accountRoutes } from './routes/accounts.ts';
import { appLinkRoutes } from './routes/app-links.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { enquiryRoutes } from './routes/enquiries.ts';
import { feedRoutes } from './routes/feeds.ts';
import { fileRoutes } from './routes/files.ts';
import { paymentRoutes } from './routes/payments.ts';
import { reviewRoutes } from './routes/reviews.ts';
import { searchRoutes } from './routes/search.ts';
import { markRoutes } from './routes/marks.ts';
import { sessionRoutes } from './routes/session.ts';
import { seedIfEmpty } from './seed/seed.ts';

export interface BuildOptions {
  settings: Settings;
  logger?: FastifyServerOptions['logger'];
  /** Receives the lines seeding wants shown once (the demo readers and their passwords). */
  onSeeded?: (lines: string[]) => void;
  /** The simulated Apple token service, for a test that looks at what it revoked. */
  appleTokens?: SimulatedAppleTokens;
}

export const BODY_LIMIT = 256 * 1024;

// Stale push devices are looked for at start and then this often.
const PRUNE_EVERY_MS = 3600_000;

/** The service: its parts are added in this order, which is the order their hooks run in. */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const app = newServer(options);
  const { ctx, gateway } = await services(app, options);
  bodyParsers(app);
  errorReplies(app);
  notFoundReplies(app);
  sharedHeaders(app);
  singleQueryValues(app);
  devPagesGate(app, options.settings);
  pagePolicy(app, options.settings);
  corsPreflight(app);
  await compression(app);
  await serviceRoutes(app, ctx);
  registerGatewayPages(app, gateway, (req) => `${originOf(req, options.settings)}/api/paymentcancel`);
  await clientBuild(app, options.settings);
  return app;
}

function newServer(options: BuildOptions): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    ...serverTimeouts(options.settings),
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    // Fields arrive as text, numbers or null and are read as they come; no silent conversion.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
  });
  capConnections(app.server, options.settings);
  return app;
}

/** The database, the outside services and the queues the routes share, each closed with the server. */
async function services(app: FastifyInstance, options: BuildOptions): Promise<{ ctx: Ctx; gateway: SimulatedGateway }> {
  const { settings } = options;
  const db = openDb(settings.dataDir);
  app.addHook('onClose', async () => db.close());
  const push = pushChannel(app, db);
  const seeded = await seedIfEmpty(db, settings);
  if (seeded.lines.length) options.onSeeded?.(seeded.lines);

  const gateway = new SimulatedGateway(db);
  // A cancelled payment ends its order, which lets go of the address it held.
  gateway.onCancelled = (token) => cancelPendingOrder(db, token);
  const hashQueue = new HashQueue({ concurrency: settings.hashConcurrency, maxWaiting: settings.hashQueue, maxPerLane: 8 });
  const media = new MediaWorkers({ threads: settings.mediaThreads, maxWaiting: settings.mediaQueue, perCaller: settings.mediaPerCaller });
  app.addHook('onClose', async () => media.close());
  const delivery = mailDelivery(app, db, settings);
  // The text of issues seeded or added since the last start goes into the search index in the background.
  const issueText = new IssueTextIndexer(db, textInThreads(media));
  if (settings.indexText) app.addHook('onReady', async () => issueText.nudge());
  app.addHook('preClose', async () => issueText.close());
  const simulatedProviders = new SimulatedProviders(db);
  const simulatedAppleTokens = options.appleTokens ?? new SimulatedAppleTokens();
  const ctx: Ctx = {
    db,
    settings,
    secret: seeded.secret,
    push,
    pushSender: settings.pushApiKey
      ? new VendorPushSender({ url: settings.pushApiUrl, appId: settings.pushAppId, apiKey: settings.pushApiKey })
      : new StreamPushSender(push),
    gateway,
    identity: identityVerifier(settings, simulatedProviders),
    simulatedProviders,
    appleTokens: appleTokenService(settings, simulatedAppleTokens),
    simulatedAppleTokens,
    hasher: new Hasher(hashQueue, settings.scryptN),
    limits: passwordLimits(app, settings),
    media,
    mailQueued: () => delivery?.nudge(),
  };
  return { ctx, gateway };
}

/** Apple's own token service where the publisher's key is configured, the simulated Apple ID's otherwise. */
function appleTokenService(settings: Settings, simulation: SimulatedAppleTokens): AppleTokenService {
  const { appleClientIds, appleTeamId, appleKeyId, applePrivateKeyFile } = settings;
  if (!appleClientIds.length || !appleTeamId || !appleKeyId || !applePrivateKeyFile) return simulation;
  const privateKey = readFileSync(applePrivateKeyFile, 'utf8');
  return new AppleTokenRevoker({ teamId: appleTeamId, keyId: appleKeyId, privateKey, clientId: appleClientIds[0] });
}

/** The push streams, and the pruning of devices gone stale, at start and then hourly. */
function pushChannel(app: FastifyInstance, db: Db): PushHub {
  const push = new PushHub(db);
  app.addHook('preClose', async () => push.closeAll());
  pruneStaleDevices(db);
  const pruning = setInterval(() => pruneStaleDevices(db), PRUNE_EVERY_MS).unref();
  app.addHook('onClose', async () => clearInterval(pruning));
  return push;
}

/** With a mail server set, the outbox is delivered to it; without one, mail stays in the outbox. */
function mailDelivery(app: FastifyInstance, db: Db, settings: Settings): OutboxDelivery | undefined {
  if (!settings.smtpUrl) return undefined;
  const delivery = new OutboxDelivery(db, new SmtpSender(settings.smtpUrl, settings.mailFrom), {
    retryBaseMs: 30_000,
    maxDelayMs: 3_600_000,
    pollMs: 15_000,
  });
  delivery.start();
  app.addHook('preClose', async () => delivery.stop());
  return delivery;
}

/** Each route area is a plugin of its own, in this order. */
async function serviceRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  for (const routes of [
    sessionRoutes,
    accountRoutes,
    catalogueRoutes,
    paymentRoutes,
    feedRoutes,
    fileRoutes,
    reviewRoutes,
    searchRoutes,
    markRoutes,
    enquiryRoutes,
    pushRoutes,
    signinRoutes,
    adRoutes,
    outboxRoutes,
    appLinkRoutes,
  ]) {
    await app.register(routes, { ctx });
  }
}
