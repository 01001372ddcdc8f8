/*
 * Plays a GT06 tracker over TCP for the tracker tool. `connect` logs in and hands out a device
 * only after the server's answer matches; `send` then writes positions without waiting, but waits
 * for the answer to an alarm. Server commands may arrive among those answers, so incoming bytes
 * pass through `takeCommands`, which replies to the commands and hands back the rest. The login,
 * fixes and replies draw their serials from one counter.
 */
import type { CommandHandler, DeviceFix, DeviceLink } from '../device_fix';
import { TcpDevice } from '../tcp_device';
import {
  ALARM,
  gt06Answer,
  gt06Frame,
  LOGIN,
  POSITION_ACC,
  readGt06,
  scanGt06,
  writeGps,
} from './gt06_frames';
import { COMMAND, gt06CommandReply, readFlaggedText } from './gt06_commands';

/**
 * A short frame without a body: start 2, length 1, type 1, serial 2, CRC 2, end 2.
 */
const ANSWER_BYTES = 10;
/** The tool's cell: MCC 404 (India), MNC 1, LAC and cell id made up. */
const CELL = Buffer.from([0x01, 0x94, 0x01, 0x00, 0x28, 0x00, 0x1f, 0xb8]);

function levelOf(pct: number): number {
  return pct >= 84 ? 6 : pct >= 62 ? 5 : pct >= 47 ? 4 : pct >= 35 ? 3 : pct >= 22 ? 2 : pct > 0 ? 1 : 0;
}

/** A GT06 tracker: logs in with its IMEI, then sends 0x22 positions, and an alarm frame for an SOS. */
export class Gt06Device implements DeviceLink {
  private serial = 0;

  private constructor(private readonly tcp: TcpDevice) {}

  static async connect(
    host: string,
    port: number,
    imei: string,
    onCommand?: CommandHandler,
  ): Promise<Gt06Device> {
    if (!/^\d{15,16}$/.test(imei)) throw new Error('a GT06 id is an IMEI of 15 digits');
    const tcp = await TcpDevice.open(host, port);
    const device = new Gt06Device(tcp);
    // Set before the login is written, so a command that comes along with the login answer is not
    // mistaken for it.
    if (onCommand) tcp.intercept = (got) => device.takeCommands(got, onCommand);
    const serial = ++device.serial;
    // Two digits make a byte, so a 15-digit IMEI needs the leading 0 to fill the 8 bytes.
    tcp.write(gt06Frame(LOGIN, Buffer.from(imei.padStart(16, '0'), 'hex'), serial));
    const answer = await tcp.read(ANSWER_BYTES).catch(() => {
      tcp.close();
      throw new Error("the server did not answer the login (is the IMEI a vehicle's tracker id?)");
    });
    if (!answer.equals(gt06Answer(LOGIN, serial))) throw new Error('the server answered the login wrongly');
    return device;
  }

  async send(fix: DeviceFix): Promise<void> {
    const gps = writeGps({ ...fix, valid: true });
    const serial = (this.serial = (this.serial + 1) & 0xffff);
    if (fix.sos) {
      const terminal = (fix.ignition ? 0x02 : 0) | (0b100 << 3);
      const body = Buffer.concat([
        gps,
        Buffer.from([9]),
        CELL,
        Buffer.from([terminal, levelOf(fix.battery), 4, 0x01, 0x02]),
      ]);
      this.tcp.write(gt06Frame(ALARM, body, serial));
      const answer = await this.tcp.read(ANSWER_BYTES);
      if (!answer.equals(gt06Answer(ALARM, serial))) throw new Error('the server answered the alarm wrongly');
      return;
    }
    // ACC, upload mode (0: at an interval), real time (0)
    this.tcp.write(
      gt06Frame(POSITION_ACC, Buffer.concat([gps, CELL, Buffer.from([fix.ignition ? 1 : 0, 0, 0])]), serial),
    );
    // No answer is awaited for a position, so a closed connection has to be looked for.
    if (this.tcp.closed) throw new Error('the server closed the connection');
  }

  close(): void {
    this.tcp.close();
  }

  /** Answers every whole command frame in the bytes at once, leaving the server's other answers in order. */
  private takeCommands(got: Buffer, onCommand: CommandHandler): Buffer {
    const kept: Buffer[] = [];
    let at = 0;
    while (at < got.length) {
      const scan = scanGt06(got.subarray(at));
      // An incomplete or bad frame ends the search; from there on the bytes are handed back as
      // they came.
      if (scan.kind !== 'frame') break;
      const frame = got.subarray(at, at + scan.length);
      at += scan.length;
      const f = readGt06(frame);
      const command = f?.type === COMMAND ? readFlaggedText(f.body) : undefined;
      if (!command) {
        kept.push(frame);
        continue;
      }
      // Wraps from 65535 to 0. The reply has a serial of its own and repeats the command's flag.
      this.serial = (this.serial + 1) & 0xffff;
      this.tcp.write(gt06CommandReply(command.flag, onCommand(command.text), this.serial));
    }
    kept.push(got.subarray(at));
    return Buffer.concat(kept);
  }
}
