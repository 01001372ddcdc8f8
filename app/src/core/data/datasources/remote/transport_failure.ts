import { AxiosError, isCancel, type AxiosProgressEvent, type InternalAxiosRequestConfig } from 'axios';
import { dataTexts } from '../../data_texts';

export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** Progress callbacks of requests whose answer had begun to arrive. */
const answered = new WeakSet<object>();

/**
 * Request hook of both clients: notes when the answer starts to arrive. The browser's request object
 * cannot tell afterwards (at its timeout it is already done or reset), and axios copies the config on
 * the way to the adapter, so the callback itself is the mark.
 */
export function watchAnswer(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const previous = config.onDownloadProgress;
  const watcher = (event: AxiosProgressEvent): void => {
    answered.add(watcher);
    previous?.(event);
  };
  config.onDownloadProgress = watcher;
  return config;
}

function answerBegan(error: AxiosError): boolean {
  const watcher = error.config?.onDownloadProgress;
  return typeof watcher === 'function' && answered.has(watcher);
}

/**
 * axios has one overall timeout, not three. A timeout before any of the answer arrived reads as a
 * connection timeout; one after part of the answer had come in as a receive timeout. axios cannot
 * tell a slow upload apart, so "sendTimeout" is never produced.
 */
export function transportFailureKind(error: AxiosError): TransportFailureKind {
  if (isCancel(error) || error.code === AxiosError.ERR_CANCELED) return 'cancel';
  const code = error.code ?? '';
  const timedOut =
    code === AxiosError.ETIMEDOUT || (code === AxiosError.ECONNABORTED && /timeout/i.test(error.message));
  if (timedOut) return answerBegan(error) ? 'receiveTimeout' : 'connectionTimeout';
  if (error.response && (code === AxiosError.ERR_BAD_RESPONSE || code === AxiosError.ERR_BAD_REQUEST)) {
    return 'badResponse';
  }
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

export function transportFailureMessage(error: AxiosError): string {
  const t = dataTexts.get();
  switch (transportFailureKind(error)) {
    case 'connectionTimeout':
      return t.connectionTimeout;
    case 'sendTimeout':
      return t.sendTimeout;
    case 'receiveTimeout':
      return t.receiveTimeout;
    case 'badResponse':
      return t.serverError({ status: String(error.response?.status ?? 'null') });
    case 'connectionError':
      return t.noInternet;
    case 'badCertificate':
    case 'cancel':
    case 'unknown':
      return t.networkError;
  }
}
