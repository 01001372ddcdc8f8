import { CALLS, paramNames, type CallName, type CallSpec, type HttpMethod } from '@contract/calls';

export type { HttpMethod };

/** One call of the tracking server: its method, path and the query parameters it takes. */
export interface ServerCall {
  readonly method: HttpMethod;
  readonly path: string;
  readonly params: readonly string[];
  /** Keys of the JSON body, for calls whose body is an object of named fields. */
  readonly bodyKeys?: readonly string[];
}

function serverCall(spec: CallSpec): ServerCall {
  const call = { method: spec.method, path: spec.path, params: paramNames(spec) };
  return typeof spec.body === 'object' ? { ...call, bodyKeys: spec.body.keys } : call;
}

/** Every call the app makes, as the contract lists them. */
export const ServerCalls = Object.fromEntries(
  Object.entries(CALLS).map(([name, spec]) => [name, serverCall(spec)]),
) as { readonly [N in CallName]: ServerCall };
