import type { DeviceFix, DeviceLink } from '../device_fix';

const KNOT_KMH = 1.852;

/** A phone-app tracker: one HTTP request a fix, with the speed in knots. */
export class OsmandDevice implements DeviceLink {
  constructor(
    private readonly base: string,
    private readonly id: string,
  ) {}

  async send(fix: DeviceFix): Promise<void> {
    const q = new URLSearchParams({
      id: this.id,
      lat: fix.lat.toFixed(6),
      lon: fix.lon.toFixed(6),
      timestamp: String(Math.floor(fix.time / 1000)),
      speed: (fix.speed / KNOT_KMH).toFixed(2),
      bearing: String(Math.round(fix.course)),
      batt: String(Math.round(fix.battery)),
      ignition: String(fix.ignition),
    });
    if (fix.sos) q.set('alarm', 'sos');
    const res = await fetch(`${this.base}/?${q.toString()}`, { method: 'POST' });
    if (res.status !== 200)
      throw new Error(`the server answered ${res.status} (is the id a vehicle's tracker id?)`);
  }

  close(): void {}
}
