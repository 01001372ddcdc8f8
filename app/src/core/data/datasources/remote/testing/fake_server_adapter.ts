import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** What reached the "server": the request after every hook ran. */
export interface FakeRequest {
  method: string;
  url: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: unknown;
  timeout: number | undefined;
}

/** How the wire behaves, failing the way the browser's XMLHttpRequest adapter fails. */
export type TransportFault = 'refused' | 'timeout' | 'timeoutAfterHeaders' | 'cancel';

export type FakeAnswer = { status: number; body?: unknown } | { fault: TransportFault };

export type FakeHandler = (request: FakeRequest) => FakeAnswer;

function requestOf(config: InternalAxiosRequestConfig): FakeRequest {
  const url = axios.getUri(config);
  const parsed = new URL(url);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (typeof value === 'string') headers[name] = value;
  }
  let body: unknown = config.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown;
    } catch {
      // keep the raw text
    }
  }
  return {
    method: (config.method ?? 'get').toUpperCase(),
    url,
    path: parsed.pathname,
    query: parsed.searchParams,
    headers,
    body,
    timeout: config.timeout,
  };
}

function fail(fault: TransportFault, config: InternalAxiosRequestConfig): Error {
  switch (fault) {
    case 'refused':
      return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, { readyState: 4, status: 0 });
    case 'timeout':
    case 'timeoutAfterHeaders': {
      const code = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED;
      // As in the browser: part of the body came in (a progress event), then the wait ran out; the
      // request object is finished by then either way, so it tells nothing.
      if (fault === 'timeoutAfterHeaders')
        config.onDownloadProgress?.({ loaded: 5, bytes: 5, lengthComputable: false });
      return new AxiosError(`timeout of ${config.timeout ?? 0}ms exceeded`, code, config, {
        readyState: 4,
        status: 0,
      });
    }
    case 'cancel':
      return new CanceledError(undefined, config, {});
  }
}

/**
 * Routes every axios client made while installed to `handler`. Bodies travel as JSON text and
 * statuses are settled by the client's own validateStatus, as with a real adapter.
 */
export function installFakeServer(handler: FakeHandler): { requests: FakeRequest[]; restore: () => void } {
  const previous = axios.defaults.adapter;
  const requests: FakeRequest[] = [];
  const adapter: AxiosAdapter = async (given) => {
    // axios hands the adapter a copy of the config, as with the real adapters.
    const config = { ...given };
    const request = requestOf(config);
    requests.push(request);
    const answer = handler(request);
    if ('fault' in answer) throw fail(answer.fault, config);
    const response: AxiosResponse = {
      data: answer.body === undefined ? '' : JSON.stringify(answer.body),
      status: answer.status,
      statusText: String(answer.status),
      headers: new AxiosHeaders({ 'content-type': 'application/json' }),
      config,
      request: { readyState: 4 },
    };
    const ok = config.validateStatus ? config.validateStatus(answer.status) : true;
    if (ok) return response;
    const code = answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      code,
      config,
      response.request,
      response,
    );
  };
  axios.defaults.adapter = adapter;
  return {
    requests,
    restore: () => {
      axios.defaults.adapter = previous;
    },
  };
}
