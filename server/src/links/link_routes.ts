/*
 * Serves shared live links from both sides: signed-in accounts make, list and revoke them, and
 * anyone with a token reads one vehicle's position. A public read passes the per-address limiter,
 * the token's shape test, the store lookup and a fresh check that the link's maker may still see
 * the vehicle, and a failure in the last three gives the same 404. A timer sweeps the store while
 * this process holds the sweeps lease. Creation, expiry, sweeping and rate limiting share the
 * clock of `ctx.sim`, so they move together when it does.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ok, refuse } from '../common/envelope';
import { devGuard } from '../api/dev_routes';
import { oneOf, querySchema, wholeNumber, type Query } from '../common/params';
import { accountOf, type ServerContext } from '../api/server_context';
import { serve, type Routes } from '../api/call_routes';
import { CALLS } from '../../../contract/calls';
import { AddressLimiter } from './address_limiter';
import { LINK_HOURS, type LinkHours, type LiveLink } from '../db/live_link_store';

/** Public answers one address may fetch a minute: a page polls a few times a minute, a guesser far more. */
export const PUBLIC_CALLS_PER_MINUTE = 60;
const SWEEP_MS = 10 * 60_000;
/** The one answer for every token that is not live, so none can be told from another. */
export const LINK_GONE = 'This link has expired';
/**
 * A cheap shape test before the store is asked: text that is too short, too long or outside the
 * URL-safe alphabet costs no lookup.
 */
const TOKEN = /^[A-Za-z0-9_-]{20,100}$/;

/**
 * Carries no token, so the list cannot give one away; the creation answer adds it by itself.
 */
const linkRecord = (l: LiveLink) => ({
  id: l.id,
  deviceId: l.deviceId,
  deviceName: l.deviceName,
  createdBy: l.createdByName,
  createdAt: new Date(l.createdAt).toISOString(),
  expiresAt: new Date(l.expiresAt).toISOString(),
});

/** Where a token's page lies: under PUBLIC_URL when set, else a path the app resolves against its server. */
export const linkUrl = (publicUrl: string | undefined, token: string): string =>
  `${publicUrl ?? ''}/live.html#${token}`;

/** Live links: made and revoked by a signed-in account, read by anyone holding the token. */
export function linkRoutes({ open, signedIn: app }: Routes, ctx: ServerContext): void {
  const links = ctx.stores.liveLinks;
  const now = () => ctx.sim.now();
  // Runs on the simulation clock like the links. With a window begun at 0, the 61st call at 45 000
  // ms is told to wait 15 000 ms.
  const limiter = new AddressLimiter(PUBLIC_CALLS_PER_MINUTE, 60_000, () => ctx.sim.now());

  const sweep = setInterval(() => {
    // Asked at each tick, not once at start, so a process that gains or loses the lease starts or
    // stops sweeping without a restart.
    if (!ctx.leases.sweeps.held()) return;
    // Nobody awaits a timer's promise, so a failure is caught here; left unhandled, it would by
    // default end the Node process.
    links.sweep(now()).catch((e: unknown) => {
      console.error(`Sweeping live links failed: ${e instanceof Error ? e.message : String(e)}`);
    });
  }, SWEEP_MS);
  // The timer alone must not keep the process alive.
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  ctx.capabilities.offer('liveLinks');

  serve<{ Querystring: Query }>(app, CALLS.createLiveLink, async (request) => {
    const account = accountOf(request);
    const deviceId = wholeNumber(request.query, 'deviceId');
    // The choices are compared as text because a query holds text; the cast holds since the
    // accepted values come from LINK_HOURS.
    const hours = Number(
      oneOf(
        request.query,
        'hours',
        LINK_HOURS.map((h) => String(h)),
      ),
    ) as LinkHours;
    const device = await ctx.fleet.visibility.visibleDevice(account, deviceId);
    if (!device) return refuse('Vehicle not found');
    // Links that have run out are swept before `create` is given the cap to apply.
    await links.sweep(now());
    const cap = ctx.settings.liveLinksPerAccount;
    const made = await links.create(account, device.id, hours, cap, now());
    if (!made) {
      return refuse(
        `Too many live links: at most ${cap} at once. Revoke one under Shared links or wait until one expires.`,
      );
    }
    const { token, link } = made;
    // The token follows "#" in the URL, a part browsers do not send to the server when they open
    // the page.
    return ok('Live link created', {
      ...linkRecord(link),
      token,
      url: linkUrl(ctx.settings.publicUrl, token),
    });
  });

  serve<{ Querystring: Query }>(app, CALLS.getLiveLinks, async (request) => {
    const cap = ctx.settings.liveLinksPerAccount;
    const q = request.query;
    const page = q.page === undefined ? 0 : wholeNumber(q, 'page', 0, 1_000_000);
    // Without a size, a page is as long as the cap on links per account; a larger size is not
    // accepted.
    const size = q.size === undefined ? cap : wholeNumber(q, 'size', 1, cap);
    const list = (await links.listFor(accountOf(request), now(), page, size)).map(linkRecord);
    return ok(list.length > 0 ? 'Live links fetched successfully' : 'No live links', list);
  });

  serve<{ Querystring: Query }>(app, CALLS.revokeLiveLink, async (request) => {
    const id = wholeNumber(request.query, 'linkId');
    // The account goes along with the id, and a false answer gives one refusal whatever its cause.
    return (await links.revoke(accountOf(request), id))
      ? ok('Live link revoked')
      : refuse('Live link not found');
  });

  const publicAnswer = async (request: FastifyRequest, reply: FastifyReply, token: string) => {
    // Set before the first branch, so the 429 and 404 answers are kept out of caches as well as
    // the position.
    void reply.header('Cache-Control', 'no-store');
    // Comes before the lookup so that a refused call costs no database work. Good and bad tokens
    // count alike, and so do calls already over the limit.
    const wait = limiter.take(request.ip);
    if (wait > 0) {
      // Rounded up to whole seconds: 15 200 ms becomes 16, where 15 would bring the client back
      // before the window ends.
      void reply.header('Retry-After', String(Math.ceil(wait / 1000)));
      return reply.code(429).send(refuse('Too many requests, please try again in a moment'));
    }
    const link = TOKEN.test(token) ? await links.lookup(token, now()) : undefined;
    // The maker is loaded and its view of the vehicle checked at each read, so a link shows no
    // vehicle its maker can no longer see.
    const maker = link && (await ctx.accounts.byId(link.createdBy));
    const device = link && maker && (await ctx.fleet.visibility.visibleDevice(maker, link.deviceId));
    // A link whose maker account is not found lands here too and is ended in the same way.
    if (!link || !device) {
      // The vehicle left its maker's sight by some road the triggers do not see: the link ends here.
      if (link) await links.end(link.deviceId, link.createdBy);
      return reply.code(404).send(refuse(LINK_GONE));
    }
    const v = ctx.view.snapshot(device);
    // A vehicle without a position still answers its name and status, with null for the rest.
    const p = v.latest;
    return reply.send(
      ok('Live position', {
        name: device.name,
        latitude: p ? p.lat : null,
        longitude: p ? p.lon : null,
        heading: p ? Math.round(p.course) : null,
        speed: p ? Math.round(p.speed * 10) / 10 : null,
        status: v.status,
        reportTime: p ? new Date(p.time).toISOString() : null,
      }),
    );
  };

  open.get<{ Params: { token: string } }>(
    '/live/vehicle/:token',
    {
      schema: {
        summary: 'The vehicle behind a live link (no sign-in)',
        description:
          'Only the vehicle’s name, position, heading, speed, status and report time. Unknown, expired and revoked tokens answer the same 404.',
        tags: ['live links'],
        params: { type: 'object', properties: { token: { type: 'string' } } },
      },
    },
    async (request, reply) => publicAnswer(request, reply, request.params.token),
  );
  // What the route above cannot take (a token longer than the router's parameters, one with a slash)
  // is no token either, and answers the same.
  open.get<{ Params: { '*': string } }>(
    '/live/vehicle/*',
    { schema: { hide: true } },
    async (request, reply) => publicAnswer(request, reply, request.params['*']),
  );

  // With the development controls off the route is not registered at all.
  if (ctx.settings.devControls) {
    open.post<{ Querystring: Query }>(
      '/dev/expireLiveLinks',
      {
        onRequest: devGuard(ctx),
        schema: {
          summary: 'Let every live link made by the accounts with this user name run out now',
          tags: ['dev'],
          querystring: querySchema(['name'], ['name']),
        },
      },
      async (request) => {
        // Several accounts may share a user name; the links of all those found run out together.
        const ids = (await ctx.accounts.byName((request.query.name ?? '').trim())).map((a) => a.id);
        return ok('Live links expired', { expired: await links.expireAllOf(ids, now()) });
      },
    );
  }
}
