import type { FastifyPluginAsync } from 'fastify';
import type { Ctx } from '../infra/context.ts';

/**
 * The addresses of the web app that open the phone app where it is installed: an issue's page
 * (`/?read=…`), and the payment gateway's return and cancel (`/payment/return?…`, `/payment/cancel`).
 */
const APP_OPENED_QUERY = 'read';

/**
 * The files Android and iOS fetch from the web app's origin to let the app
 * open its addresses (App Links, Universal Links): the app's package and
 * signing certificates, and the app ids with the addresses they take.
 */
export const appLinkRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { settings } = ctx;

  app.get('/.well-known/assetlinks.json', async (_req, reply) => {
    reply.type('application/json');
    return [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: settings.androidPackage,
          sha256_cert_fingerprints: settings.androidCertFingerprints,
        },
      },
    ];
  });

  // Served without an extension and without a redirect, as JSON: iOS fetches it through Apple's CDN.
  app.get('/.well-known/apple-app-site-association', async (_req, reply) => {
    reply.type('application/json');
    return {
      applinks: {
        details: [
          {
            appIDs: settings.appleAppIds,
            components: [
              { '/': '/', '?': { [APP_OPENED_QUERY]: '?*' }, comment: 'an issue’s page, from a shared clipping' },
              { '/': '/payment/return', comment: 'the payment gateway’s return, of the system-browser payment route' },
              { '/': '/payment/cancel', comment: 'the payment gateway’s cancel, of the system-browser payment route' },
            ],
          },
        ],
      },
    };
  });
};
