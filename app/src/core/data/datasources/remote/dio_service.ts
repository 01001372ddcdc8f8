/*
 * Builds axios instances and wraps them in `ApiClient`, in a standard form with a bearer token and
 * a sign-in form without one. Both start from the same base with a timeout and `watchAnswer`, then
 * add a request hook that sets headers and logs, and a response hook that logs the outcome. No
 * instance is kept here, so callers get a new one each time. The hooks only observe responses and
 * failures and pass them on unchanged.
 */
import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { debugPrint } from '@/base/debug_log';
import { PrefManager, PrefKeys } from '@/core/utils/pref_manager';
import { ApiClient } from './api_client';
import { redactUrl } from './log_redaction';
import { watchAnswer } from './transport_failure';

export const TIMEOUT_MS = 30_000;

/**
 * A status without an entry, such as 302, gets no line beyond the general error line.
 */
const STATUS_NOTES: Readonly<Record<number, string>> = {
  401: 'TAG:: 401 Unauthorized - Token expired',
  403: 'TAG:: 403 Forbidden - Access denied',
  404: 'TAG:: 404 Not Found - Endpoint not found',
  500: 'TAG:: 500 Internal Server Error',
};

function newClient(): AxiosInstance {
  const dio = axios.create({
    timeout: TIMEOUT_MS,
    // Timeouts come back as ETIMEDOUT, apart from other aborts.
    transitional: { clarifyTimeoutError: true },
  });
  // Axios runs request interceptors in reverse order of registration, so this one runs after the
  // header hook that `getDio` or `getDioLogin` adds later.
  dio.interceptors.request.use(watchAnswer);
  return dio;
}

/**
 * Logging must not break a request, so a URL that can't be built falls back to the raw `url`. Both
 * ways pass through `redactUrl`, which masks password-like query values.
 */
function uriOf(dio: AxiosInstance, config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return 'null';
  try {
    return redactUrl(dio.getUri(config));
  } catch {
    return redactUrl(config.url ?? '');
  }
}

/**
 * Header names are compared in lower case because their spelling may vary. The filter works on a
 * plain copy, so the request still carries its token.
 */
function headersWithoutAuthorization(config: InternalAxiosRequestConfig): Record<string, unknown> {
  const plain = config.headers.toJSON() as Record<string, unknown>;
  return Object.fromEntries(Object.entries(plain).filter(([name]) => name.toLowerCase() !== 'authorization'));
}

/** Makes the configured HTTP clients; a new one per server call, so each sends the token of that moment. */
export class DioService {
  /** The standard client: bearer token read once, now. */
  static async getDio(): Promise<AxiosInstance> {
    // The hook below closes over this value: a client kept across a token change would go on
    // sending the old one.
    const token = await PrefManager.getString(PrefKeys.apiToken);
    const dio = newClient();
    dio.interceptors.request.use((config) => {
      // With no token the header still goes out as "Bearer null"; the server decides.
      config.headers.set('Authorization', `Bearer ${token}`);
      config.headers.set('Content-Type', 'application/json');
      config.headers.set('Accept', 'application/json');
      debugPrint(`TAG:: Request: ${(config.method ?? 'get').toUpperCase()} ${uriOf(dio, config)}`);
      debugPrint(`TAG:: Headers: ${JSON.stringify(headersWithoutAuthorization(config))}`);
      return config;
    });
    dio.interceptors.response.use(
      (response: AxiosResponse) => {
        debugPrint(`TAG:: Response: ${response.status} ${uriOf(dio, response.config)}`);
        return response;
      },
      (error: AxiosError) => {
        // Undefined when no answer arrived, as with a refused connection; the log then shows
        // "null" and no note is looked up.
        const status = error.response?.status;
        debugPrint(`TAG:: Error: ${status ?? 'null'} ${error.message}`);
        const note = status === undefined ? undefined : STATUS_NOTES[status];
        if (note) debugPrint(note);
        // The error must be rejected again. Returning normally would turn the failure into a
        // success, and the `catch` blocks of `ApiClient` would never run.
        return Promise.reject(error);
      },
    );
    return dio;
  }

  static async getApiClient(): Promise<ApiClient> {
    return new ApiClient(await DioService.getDio());
  }

  /** The sign-in client: no token; the body is never logged. */
  static getDioLogin(): AxiosInstance {
    const dio = newClient();
    dio.interceptors.request.use((config) => {
      config.headers.set('Content-Type', 'application/json');
      config.headers.set('Accept', 'application/json');
      debugPrint(`TAG:: Login Request: ${(config.method ?? 'get').toUpperCase()} ${uriOf(dio, config)}`);
      return config;
    });
    dio.interceptors.response.use(
      (response: AxiosResponse) => {
        debugPrint(`TAG:: Login Response: ${response.status}`);
        return response;
      },
      (error: AxiosError) => {
        const status = error.response?.status;
        debugPrint(`TAG:: Login Error: ${status ?? 'null'} ${error.message}`);
        if (status === 401) debugPrint('TAG:: Invalid credentials');
        return Promise.reject(error);
      },
    );
    return dio;
  }

  /**
   * Synchronous, unlike `getApiClient`, because no token has to be read from storage.
   */
  static getApiClientLogin(): ApiClient {
    return new ApiClient(DioService.getDioLogin());
  }
}
