import type { Account, AccountType } from '../db/account_store';
import { ok, refuse } from '../common/envelope';
import type { Query } from '../common/params';
import { HashingBusy } from '../common/scrypt_pool';
import type { Attempt } from './login_throttle';
import { accountOf, sessionOf, type ServerContext } from './server_context';
import { serve, type Routes } from './call_routes';
import { CALLS } from '../../../contract/calls';

interface LoginBody {
  name?: string;
  imeiNumber?: string;
  password?: string;
  dataType?: string;
  mobileNumber?: string;
  fcmtoken?: string;
  accountType?: string;
}

/**
 * Rounds up so nobody is told to retry too early: 29,001 ms reads as 30 seconds and 1 ms as 1.
 */
const seconds = (ms: number): number => Math.ceil(ms / 1000);

/** The first of `names` that a JSON object body holds as something other than a text. */
function notText(body: unknown, names: readonly string[]): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const fields = body as Record<string, unknown>;
  return names.find((n) => fields[n] !== undefined && typeof fields[n] !== 'string');
}

/** Shortest new password accepted, in characters. */
export const MIN_PASSWORD_LENGTH = 8;

/** A check that never ran counts for nothing (busy), one that broke as a failure; either way it throws on. */
function untried(attempt: Attempt, e: unknown): never {
  if (e instanceof HashingBusy) attempt.cancel();
  else void attempt.settle(false);
  throw e;
}

const text = (maxLength: number) => ({ type: 'string', maxLength });

/**
 * Demands that the fields be present and caps their length; blank values pass here and are refused
 * in the handler with a message naming the field.
 */
const loginSchema = {
  type: 'object',
  properties: {
    name: text(200),
    imeiNumber: text(200),
    password: text(200),
    dataType: text(50),
    mobileNumber: text(50),
    fcmtoken: text(4096),
    accountType: text(20),
  },
  required: ['name', 'password', 'mobileNumber', 'accountType'],
};

export function authRoutes({ open, signedIn: app }: Routes, ctx: ServerContext): void {
  serve<{ Body: LoginBody }>(
    open,
    CALLS.login,
    async (request) => {
      const b = request.body;
      const name = (b.name ?? '').trim();
      const mobile = (b.mobileNumber ?? '').trim();
      const password = b.password ?? '';
      if (name === '') return refuse('Missing parameter: name');
      if (mobile === '') return refuse('Missing parameter: mobileNumber');
      if (password === '') return refuse('Missing parameter: password');
      if (b.accountType !== 'manager' && b.accountType !== 'subUser') {
        return refuse('Invalid parameter: accountType must be manager or subUser');
      }
      const attempt = await ctx.throttle.attempt('sign-in', name, request.ip);
      if (attempt.waitMs > 0) {
        return refuse(`Too many failed sign-in attempts. Try again in ${seconds(attempt.waitMs)} seconds.`);
      }
      let account: Account | undefined;
      try {
        account = await ctx.accounts.authenticate(name, mobile, b.accountType as AccountType, password);
      } catch (e) {
        untried(attempt, e);
      }
      await attempt.settle(account !== undefined);
      if (!account) return refuse('Invalid user name, mobile number or password');
      const token = await ctx.accounts.startSession(
        account.id,
        ctx.settings.tokenTtlS,
        ctx.settings.sessionsPerAccount,
      );
      const fcm = (b.fcmtoken ?? '').trim();
      if (fcm !== '') {
        const previous = await ctx.accounts.pushTokenOwner(fcm);
        await ctx.accounts.recordPushToken(account.id, fcm);
        // The phone changed hands: the previous account's stream for it ends now.
        if (previous !== undefined && previous !== account.id) await ctx.push.endStaleOf(previous);
      }
      return ok('Login successful', { username: account.name, token });
    },
    {
      body: loginSchema,
      // The body schema would turn ["demo"] or 12 into a text; texts must come as texts.
      preValidation: async (request, reply) => {
        const name = notText(request.body, Object.keys(loginSchema.properties));
        if (name) await reply.send(refuse(`Invalid parameter: ${name} must be a text`));
      },
    },
  );

  serve<{ Querystring: Query }>(app, CALLS.changePassword, async (request) => {
    const { account, token } = sessionOf(request);
    const oldPassword = request.query.oldPassword ?? '';
    const newPassword = request.query.newPassword ?? '';
    if (oldPassword === '') return refuse('Missing parameter: oldPassword');
    if (newPassword.trim() === '') return refuse('Missing parameter: newPassword');
    if ([...newPassword].length < MIN_PASSWORD_LENGTH) {
      return refuse(`The new password must be at least ${MIN_PASSWORD_LENGTH} characters long`);
    }
    // The password as this call found it: one changed by a call ahead of it in line is no guess.
    const found = await ctx.accounts.passwordStamp(account.id);
    // One password change of an account at a time, from its check to its last write.
    return ctx.accounts.oneAtATime(account.id, async () => {
      const attempt = await ctx.throttle.attempt('change-password', String(account.id), request.ip);
      if (attempt.waitMs > 0) {
        return refuse(`Too many wrong old passwords. Try again in ${seconds(attempt.waitMs)} seconds.`);
      }
      let right = false;
      try {
        right = await ctx.accounts.checkPassword(account.id, oldPassword);
      } catch (e) {
        untried(attempt, e);
      }
      if (!right && (await ctx.accounts.passwordStamp(account.id)) !== found) attempt.cancel();
      else await attempt.settle(right);
      if (!right) return refuse('Old password is incorrect');
      await ctx.accounts.setPassword(account.id, newPassword);
      // Whoever else holds a session of this account is signed out; this phone keeps its session.
      await ctx.accounts.endOtherSessions(account.id, token);
      await ctx.push.endStaleOf(account.id);
      return ok('Password changed successfully');
    });
  });

  serve(app, CALLS.deleteAccount, async (request) => {
    const account = accountOf(request);
    const owned = (await ctx.fleet.devices.devicesOf(account.id)).map((d) => d.id);
    await ctx.accounts.delete(account.id);
    await ctx.push.endStaleOf(account.id);
    // The vehicles went with the account; the simulator must stop recording them.
    ctx.sim.forget(owned);
    return ok('Account deleted successfully');
  });
}
