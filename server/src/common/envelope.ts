/**
 * Answers share one shape, whose `status` tells success from refusal.
 */
export interface Envelope {
  status: boolean;
  message: string;
  data?: unknown;
  [extra: string]: unknown;
}

/**
 * `extra` is spread last, so its keys override the others; null `data` stays, undefined is left
 * out.
 */
export const ok = (message: string, data?: unknown, extra: Record<string, unknown> = {}): Envelope =>
  data === undefined ? { status: true, message, ...extra } : { status: true, message, data, ...extra };

export const refuse = (message: string): Envelope => ({ status: false, message });

export const TOKEN_EXPIRED = 'Token has expired. Please log in again.';
