/*
 * Sends GET and POST requests through a given axios instance and turns whatever fails into an
 * `AppException` with a short text. The instance arrives with its interceptors attached, and the
 * base URL is asked for on each call. `get` tells transport failures apart, while the post methods
 * use one text for all of them. A success resolves with the raw response, so checking for an exact
 * status and parsing are left to the caller.
 */
import { isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { getAppConfig } from '@/core/config/app_config';
import { AppException, errorText } from '@/base/app_exception';
import { debugPrint } from '@/base/debug_log';
import { redactUrl } from './log_redaction';
import { ServerCalls } from './server_calls';
import { transportFailureKind, transportFailureMessage } from './transport_failure';
import { dataTexts } from '../../data_texts';

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Readonly<Record<string, QueryValue>>;

function trackingServerUrl(): string {
  return getAppConfig().trackingServerUrl.replace(/\/+$/, '');
}

/**
 * Yields text such as `500 {"message":"boom"}`. `JSON.stringify` throws on circular data, and the
 * fallback keeps that from replacing the failure being logged.
 */
function describeResponse(response: AxiosResponse | undefined): string {
  if (!response) return 'null';
  let body: string;
  try {
    body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
  } catch {
    body = String(response.data);
  }
  return `${response.status} ${body}`;
}

/** One configured client; joins the base URL to a path and turns transport failures into short messages. */
export class ApiClient {
  constructor(
    readonly dio: AxiosInstance,
    private readonly baseUrl: () => string = trackingServerUrl,
  ) {}

  async get(path: string, options: { queryParams?: QueryParams } = {}): Promise<AxiosResponse<unknown>> {
    try {
      const url = this.baseUrl() + path;
      const params = options.queryParams ?? {};
      debugPrint(`TAG::Get ${redactUrl(this.dio.getUri({ url, params }))}`);
      // The `await` is needed: returning the bare promise would let a rejection bypass the `catch`
      // below.
      return await this.dio.get<unknown>(url, { params });
    } catch (error) {
      if (isAxiosError(error)) {
        debugPrint(`TAG::DioException kind: ${transportFailureKind(error)}`);
        debugPrint(`TAG::DioException message: ${error.message}`);
        debugPrint(`TAG::DioException response: ${describeResponse(error.response)}`);
        throw new AppException(transportFailureMessage(error));
      }
      debugPrint(`TAG::dddd ${errorText(error)}`);
      throw new AppException(dataTexts.get().failedToLoad);
    }
  }

  async post(
    path: string,
    data: unknown,
    options: { queryParameters?: QueryParams } = {},
  ): Promise<AxiosResponse<unknown>> {
    try {
      return await this.dio.post<unknown>(this.baseUrl() + path, data, {
        params: options.queryParameters ?? {},
        headers: { 'Content-Type': 'application/json' },
      });
    } catch (error) {
      // Only failures outside axios are logged here; axios errors already get a line from the
      // error interceptors that `DioService` attaches.
      if (!isAxiosError(error)) debugPrint(`TAG::dddd ${errorText(error)}`);
      throw new AppException(dataTexts.get().failedToPost);
    }
  }

  /** Serves only the per-device alert settings. */
  async postBody(list: readonly unknown[]): Promise<AxiosResponse<unknown>> {
    try {
      return await this.dio.post<unknown>(
        this.baseUrl() + ServerCalls.saveNotificationStatusByDevice.path,
        list,
        {
          headers: { 'Content-Type': 'application/json' },
        },
      );
    } catch (error) {
      if (!isAxiosError(error)) debugPrint(`TAG::dddd ${errorText(error)}`);
      throw new AppException(dataTexts.get().failedToPost);
    }
  }
}
