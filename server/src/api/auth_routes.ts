import type { FastifyInstance } from 'fastify';
import type { AccountType } from '../db/account_store';
import { ok, refuse } from './envelope';
import { querySchema, type Query } from './params';
import { accountOf, bearerGuard, type ServerContext } from './server_context';

interface LoginBody {
  name?: string;
  imeiNumber?: string;
  password?: string;
  dataType?: string;
  mobileNumber?: string;
  fcmtoken?: string;
  accountType?: string;
}

const text = (maxLength: number) => ({ type: 'string', maxLength });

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

export function authRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const guard = bearerGuard(ctx);

  app.post<{ Body: LoginBody }>(
    '/auth/androidLogin',
    { schema: { summary: 'Sign in', tags: ['account'], body: loginSchema } },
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
      const wait = ctx.throttle.waitMs(name);
      if (wait > 0) {
        return refuse(`Too many failed sign-in attempts. Try again in ${Math.ceil(wait / 1000)} seconds.`);
      }
      const account = ctx.accounts.authenticate(name, mobile, b.accountType as AccountType, password);
      if (!account) {
        ctx.throttle.failed(name);
        return refuse('Invalid user name, mobile number or password');
      }
      ctx.throttle.succeeded(name);
      const token = ctx.accounts.startSession(account.id, ctx.settings.tokenTtlS);
      const fcm = (b.fcmtoken ?? '').trim();
      if (fcm !== '') ctx.accounts.recordPushToken(account.id, fcm);
      return ok('Login successful', { username: account.name, token });
    },
  );

  app.post<{ Querystring: Query }>(
    '/Android/ChangePassword',
    {
      onRequest: guard,
      schema: {
        summary: 'Change the password',
        tags: ['account'],
        querystring: querySchema(['oldPassword', 'newPassword'], ['oldPassword', 'newPassword']),
      },
    },
    async (request) => {
      const account = accountOf(request);
      const oldPassword = request.query.oldPassword ?? '';
      const newPassword = request.query.newPassword ?? '';
      if (oldPassword === '') return refuse('Missing parameter: oldPassword');
      if (newPassword.trim() === '') return refuse('Missing parameter: newPassword');
      if (!ctx.accounts.checkPassword(account.id, oldPassword)) return refuse('Old password is incorrect');
      ctx.accounts.setPassword(account.id, newPassword);
      return ok('Password changed successfully');
    },
  );

  app.post(
    '/Android/deleteAccount',
    {
      onRequest: guard,
      schema: {
        summary: 'Delete the account',
        tags: ['account'],
        description: 'Body: an empty JSON object.',
      },
    },
    async (request) => {
      const account = accountOf(request);
      const owned = ctx.fleet.devicesOf(account.id).map((d) => d.id);
      ctx.accounts.delete(account.id);
      // The vehicles went with the account; the simulator must stop recording them.
      ctx.sim.forget(owned);
      return ok('Account deleted successfully');
    },
  );
}
