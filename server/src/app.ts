import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { Db } from './db/database';
import { openStores } from './db/open_stores';
import { openClusterLinks } from './cluster/cluster_links';
import { shareFixes } from './api/fix_news';
import { PushHub } from './push/push_hub';
import { StreamLimit } from './push/stream_limit';
import { InlineReads, ReadPool } from './reads/read_pool';
import { PackPool } from './common/answer_packing';
import { FleetAnswers } from './api/fleet_answer';
import { pushRoutes } from './push/push_routes';
import { reverseRoutes } from './geocode/reverse_routes';
import { AlertGenerator } from './sim/alert_generator';
import { AlertLanguages } from './push/alert_languages';
import { languageRoutes } from './api/language_routes';
import { ensureDemoFleet } from './sim/fleet_seed';
import { FleetSimulator, type BackfillResult } from './sim/fleet_simulator';
import { RoadNetwork } from './sim/road_network';
import { linkRoutes } from './links/link_routes';
import { fleetCareRoutes } from './api/fleet_care_routes';
import { Capabilities, capabilitiesRoutes } from './api/capabilities';
import { geofenceRoutes } from './geofences/geofence_routes';
import { GeofenceWatcher } from './geofences/geofence_watcher';
import { privacyRoutes } from './api/privacy_routes';
import { mapRoutes } from './map/map_routes';
import type { Settings } from './settings';
import { alertSettingRoutes } from './api/alert_setting_routes';
import { answerCompression } from './api/answer_encoding';
import { authRoutes } from './api/auth_routes';
import { devRoutes } from './api/dev_routes';
import { refuse } from './common/envelope';
import { historyRoutes } from './api/history_routes';
import { LoginThrottle } from './api/login_throttle';
import { corsHook } from './api/origins';
import { BUSY_MESSAGE } from './api/heavy_reply';
import { configureHashing } from './common/passwords';
import { useTimeZone } from './common/date_text';
import { HashingBusy } from './common/scrypt_pool';
import { ParamError } from './common/params';
import { reportWiring } from './api/report_wiring';
import { bearerGuard, type ServerContext } from './api/server_context';
import { checkPublicRoutes, documentedAnswers, withRoutes } from './api/call_routes';
import { trackerRoutes } from './api/tracker_routes';
import { commandRoutes } from './commands/command_routes';
import type { CommandCenter } from './commands/command_center';
import { vehicleRoutes } from './api/vehicle_routes';
import { IngestRoad } from './ingest/ingest_road';
import { storeSink } from './ingest/store_adapter';
import { startTrackerListeners, type TrackerListeners, type TrackerPorts } from './trackers/listeners';
import { VehicleView } from './api/vehicle_view';
import { securityHeaders } from './api/web_headers';
import { healthRoute, webRoutes } from './api/web_routes';

export interface BuiltServer {
  app: FastifyInstance;
  /** Starts the tracker listeners of the settings (and `free` ones on any free port). */
  startTrackers(free?: readonly (keyof TrackerPorts)[]): Promise<TrackerPorts>;
  /** Engine commands on their way to vehicles. */
  commands: CommandCenter;
  /** Tracker connections open now. */
  trackerConnections(): number;
  sim: FleetSimulator;
  /** The SQLite connection (that engine only: reading it on another throws). */
  readonly db: Db;
  ctx: ServerContext;
  backfill: BackfillResult;
  close(): Promise<void>;
}

/** The client's mistake in words, for errors raised before a handler runs (schema, body parsing). */
function clientMessage(err: FastifyError): string {
  // Only the first validation error is reported, even when the validator found several.
  const v = err.validation?.[0];
  if (v) {
    const missing = (v.params as { missingProperty?: string }).missingProperty;
    // Turns a JSON pointer into a dotted name: "/point/lat" becomes "point.lat". If `lat` is
    // missing inside "/point", the message is "Missing parameter: point.lat".
    const path = v.instancePath.replace(/^\//, '').replace(/\//g, '.');
    if (missing) return `Missing parameter: ${path ? `${path}.` : ''}${missing}`;
    return path ? `Invalid parameter: ${path}` : `Invalid ${err.validationContext ?? 'request'}`;
  }
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Invalid JSON body';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Request body too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type';
    default:
      return 'Bad request';
  }
}

/** Seams for tests: the simulator's clock, and the work per step of its live ticks. */
export interface ServerHooks {
  now?: () => number;
  stepMs?: number;
}

/**
 * What anyone may call besides the contract's public calls (sign-in, /capabilities, /privacy); every other
 * route is signed-in. The development controls check their own secret, the push stream its session, and
 * "/" and "/*" are the built app's files.
 */
const PUBLIC_ROUTES = {
  routes: ['/config.json', '/reverse', '/live/vehicle/:token', '/live/vehicle/*', '/openapi.json', '/', '/*'],
  prefixes: ['/docs', '/tiles/', '/map/', '/basemap/', '/dev/'],
};

export async function buildServer(settings: Settings, hooks: ServerHooks = {}): Promise<BuiltServer> {
  const stores = await openStores(settings);
  const links = openClusterLinks(settings.databaseUrl);
  configureHashing(settings.hashWorkers, settings.hashQueue);
  // Every time the server writes or reads is in the fleet's zone (reader threads take it from here).
  useTimeZone(settings.fleetTimeZone);
  const network = new RoadNetwork();
  const { accounts, fleet, alertSettings } = stores;
  const push = new PushHub(stores, undefined, settings.pushStreamsPerAccount, links.bus);
  const leaveFixNews = shareFixes(links.bus, stores.fleet);
  await ensureDemoFleet(settings, accounts, fleet, network);
  const geofenceStore = stores.geofences;
  const geofences = { store: geofenceStore, watcher: await GeofenceWatcher.load(geofenceStore, links.bus) };
  const alertLanguages = new AlertLanguages({ bus: links.bus });
  const alerts = new AlertGenerator(
    accounts,
    fleet,
    alertSettings,
    push,
    network,
    settings.fleetTimeZone,
    geofences.watcher,
    alertLanguages,
  );
  const sim = new FleetSimulator(
    fleet,
    network,
    {
      seed: settings.simSeed,
      tickMs: settings.tickMs,
      historyDays: settings.historyDays,
      now: hooks.now,
      stepMs: hooks.stepMs,
    },
    alerts,
  );
  // SIMULATOR=0: the vehicles stay where their trackers put them. Of several processes, the one holding
  // the simulator's lease fills the history in and runs the live clock; one that takes it over later fills
  // in the gap since its holder stopped, then runs it.
  let backfill: BackfillResult = { vehicles: 0, fixes: 0, ms: 0 };
  let simulating = false;
  if (settings.simulator) {
    await links.simulator.settled();
    if (links.simulator.held()) {
      backfill = await sim.backfill();
      simulating = true;
    }
  }
  const view = new VehicleView(fleet, sim, network);
  const packing = new PackPool(settings.packWorkers);
  const fleetAnswers = new FleetAnswers(
    fleet,
    fleet.latest,
    view,
    packing,
    () => sim.now(),
    () => sim.ticking,
  );
  sim.onTicked((inSteps) => fleetAnswers.refresh(inSteps));
  const ctx: ServerContext = {
    settings,
    stores,
    accounts,
    fleet,
    alertSettings,
    push,
    sim,
    network,
    view,
    throttle: new LoginThrottle(Date.now, undefined, stores.throttle),
    // Readers open the same file read-only; an in-memory database is visible to this thread alone.
    reads:
      stores.readers.kind === 'inline'
        ? new InlineReads({ ...stores.readers.stores, network })
        : new ReadPool(stores.readers, settings.readWorkers, settings.readQueue),
    heavyAnswers: new StreamLimit(settings.heavyAnswersPerAccount),
    packing,
    fleetAnswers,
    capabilities: new Capabilities(),
    geofences,
    bus: links.bus,
    leases: { simulator: links.simulator, sweeps: links.sweeps },
    ingest: new IngestRoad(storeSink(fleet, alerts), hooks.now),
    alertLanguages,
  };

  // No request logging: queries carry passwords (change password) and push tokens.
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // Half-sent requests and silent connections are closed, so a stranger cannot hold sockets open.
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      // Node looks for late requests at this pace; by default only every 30 s.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.round(settings.headersTimeoutMs / 4))),
    },
    // Closing ends every connection, kept-alive or streaming, rather than waiting for them.
    forceCloseConnections: true,
  });

  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {});
    jsonParser(request, typeof body === 'string' ? body : body.toString('utf8'), done);
  });

  app.addHook('onRequest', corsHook(settings));
  checkPublicRoutes(app, PUBLIC_ROUTES);
  documentedAnswers(app);

  securityHeaders(app);
  answerCompression(app, packing);

  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof ParamError) return reply.code(200).send(refuse(err.message));
    if (err instanceof HashingBusy) {
      return reply.code(503).header('Retry-After', '1').send(refuse(BUSY_MESSAGE));
    }
    const code = err.statusCode ?? 500;
    if (err.validation || (code >= 400 && code < 500)) {
      return reply.code(200).send(refuse(clientMessage(err)));
    }
    // The route pattern, never the URL: queries may hold secrets.
    console.error(`Error in ${request.method} ${request.routeOptions.url ?? '?'}: ${err.message}`);
    return reply.code(500).send(refuse('Internal server error'));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refuse('Not found')));

  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: { title: 'Fleet tracking reference server', version: '0.1.0' },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
  });
  await app.register(swaggerUi, {
    routePrefix: '/docs',
    // The page's own inline scripts by hash, nothing from elsewhere; plain http stays plain on loopback.
    staticCSP: true,
    transformStaticCSP: (header) =>
      header
        .replace(/\s*upgrade-insecure-requests;/, '')
        .replace("frame-ancestors 'self'", "frame-ancestors 'none'")
        .replace("img-src 'self' data: validator.swagger.io", "img-src 'self' data:")
        .replace("font-src 'self' https: data:", "font-src 'self' data:")
        // The page's script sets styles on elements, as the app's screens do.
        .replace(/style-src [^;]*;/, "style-src 'self' 'unsafe-inline';"),
  });
  app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());

  let commands!: CommandCenter;
  await withRoutes(app, bearerGuard(ctx), async (routes) => {
    const { signedIn } = routes;
    authRoutes(routes, ctx);
    vehicleRoutes(signedIn, ctx);
    historyRoutes(signedIn, ctx);
    alertSettingRoutes(signedIn, ctx);
    reportWiring(signedIn, ctx);
    linkRoutes(routes, ctx);
    geofenceRoutes(signedIn, ctx);
    fleetCareRoutes(routes, ctx);
    trackerRoutes(signedIn, ctx);
    commands = await commandRoutes(signedIn, ctx);
    languageRoutes(signedIn, ctx);
    healthRoute(signedIn);
  });
  reverseRoutes(app, network);
  pushRoutes(app, ctx);
  privacyRoutes(app, ctx);
  capabilitiesRoutes(app, ctx.capabilities);
  await mapRoutes(app, settings);
  if (settings.devControls) devRoutes(app, ctx);
  await webRoutes(app, ctx);

  let closing = false;
  let simTurn: Promise<void> = Promise.resolve();
  const leaveSimLease = settings.simulator
    ? links.simulator.onChange((held) => {
        simTurn = simTurn.then(async () => {
          if (closing) return;
          if (!held) {
            sim.stop();
            // Whoever takes over moves the vehicles on; taking it back starts from what they saved.
            simulating = false;
            return;
          }
          if (!simulating) {
            try {
              const gap = await sim.backfill();
              console.log(
                `Simulator: taken over by this process (${gap.vehicles} vehicles, ${gap.fixes} reports filled in)`,
              );
            } catch (e) {
              console.error(
                `Taking over the simulator failed: ${e instanceof Error ? e.message : String(e)}`,
              );
              return;
            }
            simulating = true;
          }
          if (settings.autoTick && links.simulator.held() && !closing) sim.start();
        });
      })
    : () => {};
  const sweepSessions = (): void => {
    if (!links.sweeps.held()) return;
    accounts.sweepExpiredSessions().catch((e: unknown) => {
      console.error(`Sweeping expired sessions failed: ${e instanceof Error ? e.message : String(e)}`);
    });
    ctx.throttle.sweep().catch((e: unknown) => {
      console.error(`Sweeping sign-in counts failed: ${e instanceof Error ? e.message : String(e)}`);
    });
  };
  await links.sweeps.settled();
  if (links.sweeps.held()) await accounts.sweepExpiredSessions();
  const sweep = setInterval(sweepSessions, settings.sessionSweepMs);
  sweep.unref();

  let trackers: TrackerListeners | undefined;
  return {
    app,
    async startTrackers(free = []) {
      trackers ??= await startTrackerListeners(settings, ctx.ingest, hooks.now, free, commands);
      return trackers.ports;
    },
    commands,
    trackerConnections: () => trackers?.budget.open ?? 0,
    sim,
    get db(): Db {
      if (!stores.sqlite) throw new Error(`the ${stores.engine} engine has no SQLite connection`);
      return stores.sqlite;
    },
    ctx,
    backfill,
    async close() {
      closing = true;
      clearInterval(sweep);
      leaveSimLease();
      leaveFixNews();
      sim.stop();
      await trackers?.close();
      commands.close();
      await ctx.ingest.close();
      fleetAnswers.stop();
      await app.close();
      await ctx.reads.close();
      await packing.close();
      await alerts.settled();
      await links.close();
      await stores.close();
    },
  };
}
