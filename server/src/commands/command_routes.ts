/*
 * Connects the HTTP API to the engine command center. At registration it builds one center, giving
 * it a view of the simulator, the trackers, the last positions and the sender's alerts, and then
 * adds the calls that use it. Sending and listing first look the vehicle up among those the
 * account sees and then go through the center, while texts and permissions are written straight to
 * the command store, which the center reads again at each send. The same center is returned, so
 * the caller works with the one these routes use.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Account } from '../db/account_store';
import type { DeviceRow } from '../db/device_store';
import { formatIsoInZone } from '../common/date_text';
import { ok, refuse } from '../common/envelope';
import { boolParam, oneOf, querySchema, wholeNumber, type Query } from '../common/params';
import { accountAlerts } from '../api/alert_kind_routes';
import { accountOf, bearerGuard, type ServerContext } from '../api/server_context';
import { serve } from '../api/call_routes';
import { CALLS } from '../../../contract/calls';
import { CommandCenter, type Takes } from './command_center';
import { COMMAND_TYPES, type CommandRow } from '../db/command_store';

const DAY = 86_400_000;
/** A simulated vehicle stopped by a command stays parked until a resume (or this long). */
const STOPPED_FOR_MS = 365 * DAY;
/** After a resume a simulated vehicle drives on for a while before it chooses its own stops again. */
const RESUMED_FOR_MS = 30 * 60_000;
/**
 * Used only in the error message; the limit that is enforced is the {1,100} in COMMAND_TEXT, so
 * the two have to change together.
 */
const MAX_TEXT = 100;
export const MANAGERS_ONLY = 'Only a manager can change command settings';

/** Printable ASCII without the characters a tracker reads as separators of its own. */
const COMMAND_TEXT = /^[\x20-\x7e]{1,100}$/;

/** Whether a vehicle takes engine commands, and through which tracker model (or why not). */
export async function takesOf(ctx: ServerContext, device: DeviceRow): Promise<Takes> {
  // Asked before the tracker record is read, so a vehicle this process simulates counts as
  // simulated whatever that record says.
  if (ctx.sim.has(device.id)) return { takes: true, model: 'simulated' };
  const t = await ctx.fleet.trackers.trackerOf(device.id);
  // The simulator runs in another of the server's processes: a vehicle without a tracker is one of its.
  if (!t && ctx.settings.simulator && !ctx.leases.simulator.held())
    return { takes: true, model: 'simulated' };
  // Reached with no record at all (the simulator is off, or its lease is held here and it does not
  // have the vehicle) as well as with a record that names no tracker.
  if (!t?.trackerId) return { takes: false, why: 'This vehicle has no tracker' };
  // The protocol of the last contact wins over the stored one: a vehicle stored as gt06 whose last
  // contact was teltonika gets 'setdigout 1' as its default stop text, not 'Relay,1#'.
  const protocol = ctx.ingest.lastContact(device.id)?.protocol ?? t.protocol;
  if (!protocol) return { takes: false, why: "This vehicle's tracker has not reported yet" };
  if (protocol === 'gt06' || protocol === 'teltonika') return { takes: true, model: protocol };
  return { takes: false, why: "This vehicle's tracker (a phone app) cannot take commands" };
}

/** Engine stop and resume: sending, the history of a vehicle, the texts, and who may send. */
export async function commandRoutes(app: FastifyInstance, ctx: ServerContext): Promise<CommandCenter> {
  const guard = bearerGuard(ctx);
  const store = ctx.stores.commands;
  const alerts = accountAlerts(ctx);
  const zone = ctx.settings.fleetTimeZone;
  // The result keeps the fixed ISO layout with a space for the T, and the alert below cuts its
  // clock time out of it by position. A moment that has not come yet (null) becomes an empty
  // string.
  const when = (ms: number | null): string =>
    ms === null ? '' : formatIsoInZone(ms, zone).replace('T', ' ');

  // `alerts` and `when` have to exist before this call: without a database URL, starting the
  // center fails the commands an earlier run left as sent, and each of those already goes through
  // `ended` below.
  const center = await CommandCenter.start(
    store,
    {
      // Creation, expiry and the sweep for overdue commands all use this one clock; mixing in
      // another would make commands expire too early or too late.
      now: () => ctx.sim.now(),
      takes: (device) => takesOf(ctx, device),
      speedOf: (id) => ctx.fleet.positions.latestPosition(id)?.speed,
      simulate: async (id, type) => {
        const stop = type === 'engineStop';
        await ctx.sim.engine(id, stop, stop ? STOPPED_FOR_MS : RESUMED_FOR_MS);
      },
      // False for a vehicle that `takesOf` calls simulated only because another process runs the
      // simulator; the center then publishes the command on the bus instead of carrying it out
      // here.
      simulatesHere: (id) => ctx.sim.has(id),
      ended: async (c) => {
        // No alert goes out when the command has no sender, when the sender's account no longer
        // exists, or when that account has alerts turned off.
        if (c.sentBy === null || !(await ctx.accounts.byId(c.sentBy))?.alertsEnabled) return;
        const device = await ctx.fleet.devices.deviceById(c.deviceId);
        if (!device) return;
        const at = c.doneAt ?? ctx.sim.now();
        const stop = c.type === 'engineStop';
        // Replaced and refused commands never get here, so the last branch stands for failed ones.
        // An engineResume that expired, for example, gives 'engineResumeExpired'.
        const key =
          c.state === 'acknowledged'
            ? stop
              ? 'engineStopped'
              : 'engineResumed'
            : c.state === 'expired'
              ? stop
                ? 'engineStopExpired'
                : 'engineResumeExpired'
              : stop
                ? 'engineStopFailed'
                : 'engineResumeFailed';
        // Characters 11 to 15 of the formatted time are its hours and minutes, so the message
        // shows something like 14:30 in the fleet's time zone.
        await alerts.send(
          c.sentBy,
          device,
          (words) => ({
            notificationtype: 'Engine Command',
            title: words('commandTitle'),
            message: words(key, { name: device.name, time: when(at).slice(11, 16), reason: c.reason ?? '' }),
            data: { commandId: String(c.id), type: c.type, state: c.state },
          }),
          at,
        );
      },
    },
    {
      waitMs: ctx.settings.commandWaitMs,
      maxStopSpeedKmh: ctx.settings.commandStopMaxSpeed,
      simReplyMs: ctx.settings.simCommandReplyMs,
    },
    undefined,
    // Over PostgreSQL other processes (here or on other machines) may share the database.
    ctx.settings.databaseUrl ? { bus: ctx.bus, alone: false } : undefined,
  );

  const entry = (c: CommandRow) => ({
    commandId: c.id,
    type: c.type,
    text: c.text,
    state: c.state,
    reason: c.reason ?? '',
    reply: c.reply ?? '',
    sentBy: c.sentByName,
    createdAt: when(c.createdAt),
    sentAt: when(c.sentAt),
    doneAt: when(c.doneAt),
  });

  const manager = (request: FastifyRequest): Account | undefined => {
    const account = accountOf(request);
    return account.accountType === 'manager' ? account : undefined;
  };
  // Only tells the app what to offer; the center checks the permission itself on each send.
  const mayCommand = async (account: Account): Promise<boolean> =>
    account.accountType === 'manager' || (await store.subUserAllowed(account.id));

  serve<{ Querystring: Query }>(app, CALLS.sendCommand, async (request) => {
    const account = accountOf(request);
    const device = await ctx.fleet.visibility.visibleDevice(account, wholeNumber(request.query, 'deviceId'));
    if (!device) return refuse('Vehicle not found');
    const type = oneOf(request.query, 'type', COMMAND_TYPES);
    const result = await center.send(account, device, type);
    if (!result.ok) {
      // A refusal is stored as a command too, so its entry goes back with the message.
      return { status: false, message: result.message, data: result.command && entry(result.command) };
    }
    // The center reads the command again before answering: it is still queued if no tracker is
    // connected or another process has to carry it, and past that once a session here wrote it.
    return ok(result.command.state === 'queued' ? 'Command queued' : 'Command sent', entry(result.command));
  });

  serve<{ Querystring: Query }>(app, CALLS.getCommands, async (request) => {
    const account = accountOf(request);
    const device = await ctx.fleet.visibility.visibleDevice(account, wholeNumber(request.query, 'deviceId'));
    if (!device) return refuse('Vehicle not found');
    const takes = await center.takes(device);
    const own = await store.texts(device.id);
    // The texts are the ones a send would use now. A gt06 vehicle with only a stop text of its own
    // shows that text, 'Relay,0#' for resume, and `own` as true. Listing sweeps first, so overdue
    // commands already appear as expired.
    return ok('Commands fetched successfully', {
      deviceId: device.id,
      takesCommands: takes.takes,
      why: takes.takes ? '' : takes.why,
      model: takes.takes ? takes.model : '',
      mayCommand: await mayCommand(account),
      texts: takes.takes
        ? {
            engineStop: await center.textFor(device.id, takes.model, 'engineStop'),
            engineResume: await center.textFor(device.id, takes.model, 'engineResume'),
            own: own.engineStop !== null || own.engineResume !== null,
          }
        : undefined,
      commands: (await center.list(device.id)).map(entry),
    });
  });

  app.post<{ Querystring: Query }>(
    '/Android/setCommandTexts',
    {
      onRequest: guard,
      schema: {
        summary: "Sets a vehicle's own engine command texts (empty: its tracker model's default)",
        tags: ['commands'],
        querystring: querySchema(['deviceId', 'engineStop', 'engineResume'], ['deviceId']),
      },
    },
    async (request) => {
      const account = manager(request);
      if (!account) return refuse(MANAGERS_ONLY);
      const device = await ctx.fleet.visibility.visibleDevice(
        account,
        wholeNumber(request.query, 'deviceId'),
      );
      if (!device) return refuse('Vehicle not found');
      // Null means the model's default, and an Error is returned rather than thrown so that the
      // caller can turn it into a refusal. A missing parameter counts as empty, so sending only
      // engineStop also clears the vehicle's own resume text.
      const read = (name: 'engineStop' | 'engineResume'): string | null | Error => {
        const text = (request.query[name] ?? '').trim();
        if (text === '') return null;
        return COMMAND_TEXT.test(text)
          ? text
          : new Error(`Invalid parameter: ${name} must be 1 to ${MAX_TEXT} printable ASCII characters`);
      };
      const stop = read('engineStop');
      const resume = read('engineResume');
      if (stop instanceof Error) return refuse(stop.message);
      if (resume instanceof Error) return refuse(resume.message);
      // Reached only when both texts passed, so one bad text leaves both as they were. Commands
      // already queued keep the text they were stored with.
      await store.setTexts(device.id, stop, resume);
      return ok('Command texts saved', {
        deviceId: device.id,
        engineStop: stop ?? '',
        engineResume: resume ?? '',
      });
    },
  );

  app.get(
    '/Android/getCommandPermissions',
    {
      onRequest: guard,
      schema: {
        summary: "The manager's sub-users and whether each may send engine commands",
        tags: ['commands'],
      },
    },
    async (request) => {
      const account = manager(request);
      if (!account) return refuse(MANAGERS_ONLY);
      return ok(
        'Command permissions fetched successfully',
        (await store.subUsersOf(account.id)).map((u) => ({
          subUserId: u.id,
          name: u.name,
          allowed: u.allowed,
        })),
      );
    },
  );

  app.post<{ Querystring: Query }>(
    '/Android/setCommandPermission',
    {
      onRequest: guard,
      schema: {
        summary: 'Lets a sub-user send engine commands to the vehicles it sees, or stops it',
        tags: ['commands'],
        querystring: querySchema(['subUserId', 'allowed'], ['subUserId', 'allowed']),
      },
    },
    async (request) => {
      const account = manager(request);
      if (!account) return refuse(MANAGERS_ONLY);
      const id = wholeNumber(request.query, 'subUserId');
      const allowed = boolParam(request.query, 'allowed');
      const sub = await ctx.accounts.byId(id);
      // Another manager's sub-user gets the same answer as an unknown id, so the reply does not
      // reveal that the account exists.
      if (!sub || sub.accountType !== 'subUser' || sub.managerId !== account.id)
        return refuse('Sub-user not found');
      // Counts from the next send on; commands the sub-user already has waiting are not withdrawn.
      await store.setSubUserAllowed(id, allowed);
      return ok(allowed ? 'Engine commands allowed' : 'Engine commands not allowed', {
        subUserId: id,
        allowed,
      });
    },
  );

  // Comes last, so the capability is offered only after the center has started and the routes are
  // registered.
  ctx.capabilities.offer('commands');
  return center;
}
