/*
 * Holds the app's call table and the contract's list of calls against the OpenAPI document that a
 * running test server answers, so that a path, parameter or session rule changed on one side alone
 * fails. The document is fetched once before the tests, which look up operations in it by method
 * and path. The last test needs no lookup, as it reads the contract list by itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServerCalls } from '../../app/src/core/data/datasources/remote/server_calls';
import { allCalls } from '../../contract/calls';
import { startTestServer, type TestServer } from './helpers';

interface BodySchema {
  properties?: Record<string, unknown>;
  anyOf?: BodySchema[];
}

/** The keys a body schema names, in it or in any of its branches. */
const bodyKeys = (schema: BodySchema | undefined): string[] =>
  schema ? [...Object.keys(schema.properties ?? {}), ...(schema.anyOf ?? []).flatMap(bodyKeys)] : [];

interface Operation {
  parameters?: Array<{ in: string; name: string }>;
  requestBody?: { content?: Record<string, { schema?: BodySchema }> };
  security?: unknown[];
  responses?: Record<
    string,
    { content?: Record<string, { schema?: { properties?: Record<string, unknown> } }> }
  >;
}

let t: TestServer;
let paths: Record<string, Record<string, Operation>>;
beforeAll(async () => {
  t = await startTestServer({ fleetSize: 2 });
  paths = (await t.call('/openapi.json')).json.paths;
});
afterAll(async () => t.stop());

/**
 * OpenAPI writes its methods in lower case, so GET is looked up as get; an unknown path or method
 * gives undefined.
 */
const operation = (method: string, path: string): Operation | undefined =>
  paths[path]?.[method.toLowerCase()];

describe("the app's calls against the server's OpenAPI document", () => {
  it.each(Object.entries(ServerCalls))('%s is served with its method, path and parameters', (name, call) => {
    const op = operation(call.method, call.path);
    expect(op, `${name}: the server has no ${call.method} ${call.path}`).toBeDefined();
    const query = (op!.parameters ?? []).filter((p) => p.in === 'query').map((p) => p.name);
    // toEqual compares the order too, so the server has to declare its query parameters in the
    // order the app lists them. The body keys below need only be contained, so the server may name
    // more.
    expect(query, `${name}: the query parameters of ${call.path}`).toEqual(call.params);
    if (call.bodyKeys) {
      const body = bodyKeys(op!.requestBody?.content?.['application/json']?.schema);
      expect(body, `${name}: the body keys of ${call.path}`).toEqual(
        expect.arrayContaining([...call.bodyKeys]),
      );
    }
  });

  it.each(allCalls())('%s says whether it needs a session', (_name, call) => {
    const op = operation(call.method, call.path);
    // The presence of a security entry is what counts as needing a session; its content is not
    // looked at.
    expect(op?.security !== undefined, `${call.method} ${call.path}`).toBe(call.session === 'signed-in');
  });

  it.each(allCalls())('%s shows the shape of its answer', (_name, call) => {
    const answer = operation(call.method, call.path)?.responses?.['200']?.content?.['application/json']
      ?.schema;
    const keys = Object.keys(answer?.properties ?? {});
    // A data kind without an entry here falls through ?? to the full envelope. For file the empty
    // list stays, since [] is not nullish, and the answer must then name no JSON properties.
    const expected = { none: ['status', 'message'], file: [] }[call.answer.data as string] ?? [
      'status',
      'message',
      'data',
    ];
    expect(keys, `${call.method} ${call.path}`).toEqual(expected);
  });

  it('asks a session for every call under /Android/', () => {
    const open = allCalls().filter(([, c]) => c.path.startsWith('/Android/') && c.session !== 'signed-in');
    // Comparing names instead of a count makes a failure print the calls that lack a session.
    expect(open.map(([name]) => name)).toEqual([]);
  });
});
