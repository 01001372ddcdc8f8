import type { Fix } from '../../ingest/fix';
import type { IngestRoad } from '../../ingest/ingest_road';
import type { FrameScan, SessionIo, TrackerSession } from '../tcp_listener';
import {
  IO_BATTERY_LEVEL,
  IO_IGNITION,
  readPacket,
  scanHandshake,
  scanPacket,
  type AvlRecord,
} from './teltonika_frames';

const ACCEPT = Buffer.from([0x01]);
const REFUSE = Buffer.from([0x00]);
const PANIC_PRIORITY = 2;

function toFix(trackerId: string, r: AvlRecord): Fix {
  const fix: Fix = {
    trackerId,
    time: r.time,
    lat: r.lat,
    lon: r.lon,
    speed: r.speed,
    course: r.angle,
    altitude: r.altitude,
    satellites: r.satellites,
    // A record taken without a fix repeats the last coordinates, or none at all.
    valid: !(r.lat === 0 && r.lon === 0),
    buffered: false,
    attributes: {},
  };
  const ignition = r.io.get(IO_IGNITION);
  if (typeof ignition === 'number') fix.ignition = ignition !== 0;
  const battery = r.io.get(IO_BATTERY_LEVEL);
  if (typeof battery === 'number') fix.battery = battery;
  if (r.priority === PANIC_PRIORITY) fix.alarm = 'sos';
  for (const [id, v] of r.io) if (typeof v === 'number') fix.attributes![`io${id}`] = v;
  return fix;
}

/** One Teltonika connection: the IMEI handshake, then AVL packets, each answered with the records taken. */
export class TeltonikaSession implements TrackerSession {
  private trackerId: string | undefined;

  constructor(
    private readonly io: SessionIo,
    private readonly road: IngestRoad,
  ) {}

  scan(bytes: Buffer): FrameScan {
    return this.trackerId === undefined ? scanHandshake(bytes) : scanPacket(bytes);
  }

  frame(bytes: Buffer): void | Promise<void> {
    if (this.trackerId === undefined) {
      const imei = bytes.subarray(2).toString('latin1');
      const device = /^\d{1,20}$/.test(imei) ? this.road.identify(imei, 'teltonika') : undefined;
      if (!device) {
        this.io.send(REFUSE);
        return this.io.close();
      }
      this.trackerId = imei;
      this.road.contact(device, 'teltonika');
      this.io.send(ACCEPT);
      return;
    }
    const read = readPacket(bytes);
    if (!read.ok) return this.io.close();
    const trackerId = this.trackerId;
    return this.road
      .submit(
        'teltonika',
        read.records.map((r) => toFix(trackerId, r)),
      )
      .then((result) => {
        const answer = Buffer.alloc(4);
        // A record refused for what it says is counted as received: the device would only send it again,
        // and hold back every record behind it.
        answer.writeUInt32BE(result.accepted + result.unfit);
        this.io.send(answer);
      });
  }
}
