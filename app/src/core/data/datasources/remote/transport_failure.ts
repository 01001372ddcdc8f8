import { AxiosError, isCancel } from 'axios';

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

/** XMLHttpRequest.HEADERS_RECEIVED: the server had started to answer. */
const HEADERS_RECEIVED = 2;

function answerStarted(request: unknown): boolean {
  if (typeof request !== 'object' || request === null) return false;
  const state = (request as { readyState?: unknown }).readyState;
  return typeof state === 'number' && state >= HEADERS_RECEIVED;
}

/**
 * axios has one overall timeout, not three. A timeout before any answer arrived reads as a connection
 * timeout; one after the answer had begun (headers in, body not done) as a receive timeout. axios
 * cannot tell a slow upload apart, so "sendTimeout" is never produced.
 */
export function transportFailureKind(error: AxiosError): TransportFailureKind {
  if (isCancel(error) || error.code === AxiosError.ERR_CANCELED) return 'cancel';
  const code = error.code ?? '';
  const timedOut =
    code === AxiosError.ETIMEDOUT || (code === AxiosError.ECONNABORTED && /timeout/i.test(error.message));
  if (timedOut) return answerStarted(error.request) ? 'receiveTimeout' : 'connectionTimeout';
  if (error.response && (code === AxiosError.ERR_BAD_RESPONSE || code === AxiosError.ERR_BAD_REQUEST)) {
    return 'badResponse';
  }
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

export function transportFailureMessage(error: AxiosError): string {
  switch (transportFailureKind(error)) {
    case 'connectionTimeout':
      return 'Connection timeout';
    case 'sendTimeout':
      return 'Send timeout';
    case 'receiveTimeout':
      return 'Receive timeout';
    case 'badResponse':
      return `Server error: ${error.response?.status ?? 'null'}`;
    case 'connectionError':
      return 'No internet connection';
    case 'badCertificate':
    case 'cancel':
    case 'unknown':
      return 'Network error occurred';
  }
}


