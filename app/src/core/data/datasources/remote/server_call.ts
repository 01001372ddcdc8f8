import { AppException, wrapError } from '@/base/app_exception';
import { debugPrint } from '@/base/debug_log';
import { AuthHelper } from '@/core/network/auth_helper';
import type { AxiosResponse } from 'axios';
import type { ApiClient, QueryParams } from './api_client';
import { DioService } from './dio_service';
import { ServerCalls, type ServerCall } from './server_calls';
import { dataTexts } from '../../data_texts';

export const TOKEN_EXPIRED_MESSAGE = 'Token has expired. Please log in again.';
/** The prefix of most calls' failures, in the language chosen now. */
export const defaultErrorPrefix = (): string => dataTexts.get().signInPrefix;

export interface CallServerOptions<T> {
  call: ServerCall;
  query?: QueryParams;
  body?: unknown;
  /** Sends `body` (a list) through `ApiClient.postBody`, the path of the per-device alert save. */
  postBody?: boolean;
  parse: (json: unknown) => T;
  prefix?: string;
  checkTokenExpiry?: boolean;
  statusText?: string;
  logResponse?: boolean;
  client?: 'standard' | 'login';
  /** Sees the status code of every answer, before it is checked (for a call's own log line). */
  onStatus?: (status: number) => void;
}

function hasExpiredMessage(body: unknown): boolean {
  return (
    typeof body === 'object' &&
    body !== null &&
    (body as { message?: unknown }).message === TOKEN_EXPIRED_MESSAGE
  );
}

function bodyText(body: unknown): string {
  try {
    return typeof body === 'string' ? body : JSON.stringify(body);
  } catch {
    return String(body);
  }
}

function warnUnknownParams(call: ServerCall, query: QueryParams | undefined): void {
  if (!query || !import.meta.env.DEV) return;
  for (const key of Object.keys(query)) {
    if (!call.params.includes(key)) console.warn(`${call.path} takes no query parameter "${key}"`);
  }
}

function send(
  api: ApiClient,
  { call, query, body, postBody }: CallServerOptions<unknown>,
): Promise<AxiosResponse<unknown>> {
  if (postBody) {
    if (call !== ServerCalls.saveNotificationStatusByDevice || !Array.isArray(body)) {
      throw new AppException(`${call.path} is not sent through postBody`);
    }
    return api.postBody(body);
  }
  return call.method === 'GET'
    ? api.get(call.path, { queryParams: query })
    : api.post(call.path, body ?? {}, { queryParameters: query });
}

/**
 * The one server-call pattern: a fresh client, status exactly 200, the expired-token check, parsing by
 * the call's record, and every failure re-raised behind the method's prefix.
 */
export async function callServer<T>(options: CallServerOptions<T>): Promise<T> {
  const {
    call,
    query,
    parse,
    prefix = defaultErrorPrefix(),
    checkTokenExpiry = true,
    statusText = dataTexts.get().statusCode,
    client = 'standard',
  } = options;
  // The sign-in answer carries the token, so it is never logged.
  const logResponse = client !== 'login' && (options.logResponse ?? true);
  try {
    warnUnknownParams(call, query);
    const api = client === 'login' ? DioService.getApiClientLogin() : await DioService.getApiClient();
    const response = await send(api, options);
    if (logResponse) debugPrint(`TAG:: ${bodyText(response.data)}`);
    options.onStatus?.(response.status);
    if (response.status !== 200) throw new AppException(statusText + response.status);
    if (checkTokenExpiry && hasExpiredMessage(response.data)) {
      await AuthHelper.handleTokenExpiration();
      throw new AppException(dataTexts.get().tokenExpired);
    }
    return parse(response.data);
  } catch (error) {
    throw wrapError(prefix, error);
  }
}
