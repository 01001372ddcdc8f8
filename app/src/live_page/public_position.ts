/** The public answer of a live link: the one vehicle, nothing else. */
export interface PublicPosition {
  name: string;
  latitude: number | null;
  longitude: number | null;
  heading: number | null;
  speed: number | null;
  status: string;
  reportTime: Date | null;
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** Reads the answer's data; undefined when it is not one. */
export function parsePosition(json: unknown): PublicPosition | undefined {
  const data = (json as { data?: unknown } | null)?.data as Record<string, unknown> | undefined;
  if (typeof data !== 'object' || data === null || typeof data.name !== 'string') return undefined;
  const time = typeof data.reportTime === 'string' ? new Date(data.reportTime) : null;
  return {
    name: data.name,
    latitude: num(data.latitude),
    longitude: num(data.longitude),
    heading: num(data.heading),
    speed: num(data.speed),
    status: typeof data.status === 'string' ? data.status : '',
    reportTime: time && !Number.isNaN(time.getTime()) ? time : null,
  };
}
