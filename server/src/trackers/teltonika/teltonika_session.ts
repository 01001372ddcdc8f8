/*
 * Runs the server's side of one tracker connection. `scan` finds where a frame ends and `frame`
 * handles it; both choose between handshake and packets by whether `trackerId` is set. Records are
 * turned into fixes, submitted as one batch and acknowledged by a count. Commands travel the other
 * way over the same connection, through a queue that lets one out at a time.
 */
import type { CommandCenter, CommandLink } from '../../commands/command_center';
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
import { COMMAND_TYPE, isCodec12, readCodec12, RESPONSE_TYPE, writeCodec12 } from './codec12';

const ACCEPT = Buffer.from([0x01]);
const REFUSE = Buffer.from([0x00]);
const PANIC_PRIORITY = 2;

/**
 * Ignition and battery are set just when the record carries them, so a missing value stays apart
 * from 0. Numeric elements are also kept under their id, such as `io239`; Buffers are left out.
 */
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
  /**
   * Undefined until the handshake is accepted.
   */
  private trackerId: string | undefined;
  private deviceId: number | undefined;
  private link: CommandLink | undefined;
  /** Codec 12 responses carry no id, so one command at a time is out: the next waits for its reply. */
  private waiting: { id: number; text: string }[] = [];
  /**
   * The id of the command sent and not yet answered; while it is set, `next` sends nothing.
   */
  private out: number | undefined;

  constructor(
    private readonly io: SessionIo,
    private readonly road: IngestRoad,
    private readonly commands?: CommandCenter,
  ) {}

  closed(): void {
    if (this.link && this.deviceId !== undefined) this.commands?.detach(this.deviceId, this.link);
  }

  /**
   * The switch to packets happens when the promise from `frame` resolves, so the caller must wait
   * for it before scanning what follows the handshake.
   */
  scan(bytes: Buffer): FrameScan {
    return this.trackerId === undefined ? scanHandshake(bytes) : scanPacket(bytes);
  }

  frame(bytes: Buffer): void | Promise<void> {
    if (this.trackerId === undefined) {
      // Skips the two length bytes. Latin-1 gives one character per byte, so the pattern below
      // sees whatever was sent.
      const imei = bytes.subarray(2).toString('latin1');
      const refuse = (): void => {
        this.io.send(REFUSE);
        this.io.close();
      };
      if (!/^\d{1,20}$/.test(imei)) return refuse();
      return this.road.identify(imei, 'teltonika').then((device) => {
        if (!device) return refuse();
        this.trackerId = imei;
        this.road.contact(device, 'teltonika');
        // Sent before the commands are offered, so that the device's first answer is the one-byte
        // acceptance and not a command.
        this.io.send(ACCEPT);
        this.deviceId = device.id;
        this.offerCommands(device.id);
      });
    }
    // Must come before readPacket, which refuses codecs other than 8 and 8E and so would lead to
    // closing the connection.
    if (isCodec12(bytes)) return this.codec12(bytes);
    const read = readPacket(bytes);
    if (!read.ok) return this.io.close();
    const trackerId = this.trackerId;
    // The answer waits for the submission, and a rejected promise sends none. With 3 records
    // accepted and 1 unfit, the device is told 4.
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

  private codec12(bytes: Buffer): void {
    const packet = readCodec12(bytes);
    if (!packet) return this.io.close();
    // A response with no command out has nothing to be matched to and is ignored.
    if (packet.type !== RESPONSE_TYPE || this.out === undefined || this.deviceId === undefined) return;
    const id = this.out;
    // Cleared before `next`, which returns at once while a command is out.
    this.out = undefined;
    this.commands?.replied(this.deviceId, id, packet.text.trim());
    this.next();
  }

  private offerCommands(deviceId: number): void {
    const commands = this.commands;
    if (!commands) return;
    const link: CommandLink = {
      protocol: 'teltonika',
      deliver: (id, text) => {
        // Delivering a command that is already waiting or out changes nothing, so it isn't sent
        // twice.
        if (this.out === id || this.waiting.some((w) => w.id === id)) return;
        this.waiting.push({ id, text });
        this.next();
      },
      drop: (id) => {
        this.waiting = this.waiting.filter((w) => w.id !== id);
        // Dropping a waiting command ends here; dropping the one that is out frees its place for
        // the next.
        if (this.out !== id) return;
        this.out = undefined;
        this.next();
      },
    };
    // Set before attaching, because `next` does nothing without a link, and a command delivered
    // during the attach would stay waiting.
    this.link = link;
    commands.attach(deviceId, link);
  }

  private next(): void {
    if (this.out !== undefined || !this.link) return;
    let c = this.waiting.shift();
    // Commands may have left the queue while they waited here, so those no longer queued are
    // passed over.
    while (c && !this.commands?.stillQueued(c.id)) c = this.waiting.shift();
    if (!c) return;
    this.out = c.id;
    this.io.send(writeCodec12(COMMAND_TYPE, c.text));
    this.commands?.sent(c.id, this.link);
  }
}
