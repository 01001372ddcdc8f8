import { CALLS, paramNames, type CallName, type CallSpec, type HttpMethod } from '@contract/calls';

export type { HttpMethod };

/** One call of the tracking server: its method, path and the query parameters it takes. */
export interface ServerCall {
  /**
   * GET sends only the query, so a body given with such a call is dropped. POST sends both, with
   * {} when no body is given.
   */
  readonly method: HttpMethod;
  /**
   * Keep the letter case as written: the entries are not uniform, for example
   * /Android/ChangePassword beside /Android/deleteAccount.
   */
  readonly path: string;
  /**
   * Exact, case-sensitive names. A key missing from this list is still sent; it only causes a
   * console warning in development, so with an empty list any query key is warned about.
   */
  readonly params: readonly string[];
  /** Keys of the JSON body, for calls whose body is an object of named fields. */
  readonly bodyKeys?: readonly string[];
}

function serverCall(entry: CallSpec): ServerCall {
  const call = { method: entry.method, path: entry.path, params: paramNames(entry) };
  return typeof entry.body === 'object' ? { ...call, bodyKeys: entry.body.keys } : call;
}

/** Every call the app makes, as the contract lists them. */
export const ServerCalls = Object.fromEntries(
  Object.entries(CALLS).map(([name, entry]) => [name, serverCall(entry)]),
) as { readonly [N in CallName]: ServerCall };
