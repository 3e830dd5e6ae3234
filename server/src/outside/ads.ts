import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Ctx } from '../infra/context.ts';
import { esc, ok, originOf, page, sendHtml } from '../infra/http.ts';
import { bannerSvg } from '../media/svg.ts';

type Params = FastifyRequest<{ Params: Record<string, string> }>;

/**
 * An entry's position is its number in the addresses; the image route reads a single digit, so an
 * eleventh entry would get no image.
 */
export const CREATIVES = [
  { text: 'Read today’s paper anywhere', call: 'Subscribe', colour: '#2e3192', alt: 'Veldane: read today’s paper anywhere. Subscribe.' },
  { text: 'Advertise to 1M readers', call: 'Ask us', colour: '#b3261e', alt: 'Advertise with Veldane: reach a million readers.' },
  { text: 'Jobs and tenders daily', call: 'Browse', colour: '#00696d', alt: 'Veldane: jobs and tenders every day.' },
];

/** The unit id the client asks for, and a house-ad server that fills it. */
export const adRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { settings } = ctx;
  let served = 0;

  app.post('/api/get_android_add_mob_unit_id', async () => ok({ id: settings.adUnitId }));

  app.get('/ads/:unit', async (req: Params, reply) => {
    if (req.params.unit !== settings.adUnitId) {
      return reply.status(404).send({ error: 1, msg: 'Unknown advertising unit.', errormsg: 'Unknown advertising unit.' });
    }
    // The count is used before it is raised: requests get 0, 1, 2, then 3 % 3 = 0 again.
    const n = served++ % CREATIVES.length;
    const o = originOf(req, settings);
    return ok({
      unit: settings.adUnitId,
      creative: n,
      image: `${o}/ads/img/${n}.svg`,
      link: `${o}/ads/go/${n}`,
      alt: CREATIVES[n].alt,
      width: 320,
      height: 50,
    });
  });

  app.get('/ads/img/:file', async (req: Params, reply) => {
    const m = /^(\d)\.svg$/.exec(req.params.file ?? '');
    const c = m ? CREATIVES[Number(m[1])] : undefined;
    if (!c) return reply.status(404).send({ error: 1, msg: 'Not found.' });
    // Caches may keep a banner for a day, so a creative edited in place can still show its old
    // image.
    return reply.header('Content-Type', 'image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(bannerSvg(c));
  });

  app.get('/ads/go/:n', async (req: Params, reply) => {
    // A word becomes NaN and 3 is past the end; both find no entry and get the 404.
    const c = CREATIVES[Number(req.params.n)];
    if (!c) return sendHtml(reply, page('Not found', '<h1>Not found</h1>'), 404);
    return sendHtml(
      reply,
      page(c.text, `<h1>${esc(c.text)}</h1><p>${esc(c.alt)}</p><p class="muted">A house advertisement of the Veldane demo.</p>`),
    );
  });
};
