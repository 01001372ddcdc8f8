import type {
  FastifyInstance,
  onRequestHookHandler,
  preValidationHookHandler,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
} from 'fastify';
import type { AnswerSpec, CallSpec } from '../../../contract/calls';

function dataSchema(answer: AnswerSpec): Record<string, unknown> {
  const row =
    answer.keys === undefined
      ? { type: 'object' }
      : { type: 'object', properties: Object.fromEntries(answer.keys.map((k) => [k, {}])) };
  if (answer.data === 'list') return { type: 'array', items: row };
  if (answer.data === 'list or object') return { oneOf: [{ type: 'array', items: row }, row] };
  return row;
}

/**
 * The envelope every answer is, with its "data" as the contract gives it. It documents the answer only:
 * answers are written as JSON.stringify writes them (see `documentedAnswers`).
 */
function answerSchema(answer: AnswerSpec): Record<string, unknown> {
  if (answer.data === 'file') {
    return {
      200: { description: 'The file itself, or a refusal envelope with status false and its message' },
    };
  }
  return {
    200: {
      description: 'The answer, or a refusal with status false and its message',
      type: 'object',
      properties: {
        status: { type: 'boolean' },
        message: { type: 'string' },
        ...(answer.data === 'none' ? {} : { data: dataSchema(answer) }),
      },
    },
  };
}

/**
 * Answer schemas document the answers and never change them: a schema-built serialiser would drop keys
 * it does not list and convert values to the listed types, and the app must get what the route wrote.
 */
export function documentedAnswers(app: FastifyInstance): void {
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
}

/** The OpenAPI part of a call's route schema, from the contract: summary, group, typed query, answer. */
export function callSchema(call: CallSpec): Record<string, unknown> {
  const names = Object.keys(call.query);
  return {
    summary: call.summary,
    ...(call.description === undefined ? {} : { description: call.description }),
    tags: [call.tag],
    ...(call.session === 'signed-in' ? { security: [{ bearer: [] }] } : {}),
    ...(names.length === 0
      ? {}
      : {
          // Every value is a text in the query string; what it holds is said, and checked by the route.
          querystring: {
            type: 'object',
            properties: Object.fromEntries(
              names.map((n) => [
                n,
                {
                  type: 'string',
                  maxLength: call.query[n].maxLength ?? 200,
                  description: call.query[n].type,
                },
              ]),
            ),
            required: names.filter((n) => call.query[n].required),
          },
        }),
    response: answerSchema(call.answer),
  };
}

type Handler<R extends RouteGenericInterface> = RouteHandlerMethod<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  R
>;

/** Where routes go: `signedIn` lets a request through only with a live bearer token, `open` lets anyone. */
export interface Routes {
  readonly open: FastifyInstance;
  readonly signedIn: FastifyInstance;
}

const signedInScopes = new WeakSet<FastifyInstance>();
const signedInRoutes = new Set<string>();
/** The contract's public calls: listed there as public, so the public list need not name them again. */
const publicCalls = new Set<string>();

/**
 * Registers routes inside one plugin whose hook checks the bearer token first, so a signed-in route needs
 * no guard of its own and cannot forget one.
 */
export async function withRoutes(
  app: FastifyInstance,
  guard: onRequestHookHandler,
  register: (routes: Routes) => Promise<void> | void,
): Promise<void> {
  await app.register(async (signedIn) => {
    signedInScopes.add(signedIn);
    signedIn.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) signedInRoutes.add(`${method} ${route.url}`);
    });
    signedIn.addHook('onRequest', guard);
    await register({ open: app, signedIn });
  });
}

/**
 * Stops the start when a route is neither among the signed-in ones nor on the public list (route patterns
 * as registered, and prefixes): a route that anyone may call is one somebody chose.
 */
export function checkPublicRoutes(
  app: FastifyInstance,
  publicRoutes: { readonly routes: readonly string[]; readonly prefixes: readonly string[] },
): void {
  const seen: string[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) seen.push(`${method} ${route.url}`);
  });
  const listed = (url: string) =>
    publicRoutes.routes.includes(url) || publicRoutes.prefixes.some((p) => url.startsWith(p));
  app.addHook('onReady', async () => {
    const placed = (r: string) => signedInRoutes.has(r) || publicCalls.has(r.slice(r.indexOf(' ') + 1));
    const unplaced = seen.filter((r) => !placed(r) && !listed(r.slice(r.indexOf(' ') + 1)));
    if (unplaced.length > 0) {
      throw new Error(
        `Routes neither signed-in nor on the public list: ${unplaced.join(', ')}; register them among the signed-in routes or add them to the public list`,
      );
    }
  });
}

/**
 * Registers a call of the contract: its method, path and schema come from there, and a signed-in call
 * goes among the signed-in routes (a call in the wrong place stops the start, naming it).
 */
export function serve<R extends RouteGenericInterface = RouteGenericInterface>(
  app: FastifyInstance,
  call: CallSpec,
  handler: Handler<R>,
  options: { body?: unknown; bodyLimit?: number; preValidation?: preValidationHookHandler } = {},
): void {
  const where = signedInScopes.has(app) ? 'signed-in' : 'public';
  if (where !== call.session) {
    throw new Error(
      `${call.method} ${call.path} is a ${call.session} call of the contract but was registered among the ${where} routes`,
    );
  }
  if (call.session === 'public') publicCalls.add(call.path);
  const { body, bodyLimit, preValidation } = options;
  app.route<R>({
    method: call.method,
    url: call.path,
    ...(bodyLimit === undefined ? {} : { bodyLimit }),
    ...(preValidation === undefined ? {} : { preValidation }),
    schema: { ...callSchema(call), ...(body === undefined ? {} : { body }) },
    handler,
  });
}
