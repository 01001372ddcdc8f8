import type { CommandHandler, DeviceFix, DeviceLink } from '../device_fix';
import { TcpDevice } from '../tcp_device';
import { CODEC_12, COMMAND_TYPE, readCodec12, RESPONSE_TYPE, writeCodec12 } from './codec12';
import { CODEC_8E, handshake, IO_BATTERY_LEVEL, IO_IGNITION, writePacket } from './teltonika_frames';

/** A Teltonika tracker: the IMEI handshake, then one Codec 8E record a packet, each acknowledged. */
export class TeltonikaDevice implements DeviceLink {
  private constructor(private readonly tcp: TcpDevice) {}

  static async connect(
    host: string,
    port: number,
    imei: string,
    onCommand?: CommandHandler,
  ): Promise<TeltonikaDevice> {
    if (!/^\d{1,20}$/.test(imei)) throw new Error('a Teltonika id is an IMEI of digits');
    const tcp = await TcpDevice.open(host, port);
    tcp.write(handshake(imei));
    const answer = await tcp.read(1).catch(() => Buffer.from([0]));
    if (answer[0] !== 1) {
      tcp.close();
      throw new Error("the server refused the IMEI (is it a vehicle's tracker id?)");
    }
    if (onCommand) tcp.intercept = (got) => takeCommands(tcp, got, onCommand);
    return new TeltonikaDevice(tcp);
  }

  async send(fix: DeviceFix): Promise<void> {
    const packet = writePacket(CODEC_8E, [
      {
        time: fix.time,
        priority: fix.sos ? 2 : 1,
        lon: fix.lon,
        lat: fix.lat,
        altitude: 50,
        angle: Math.round(fix.course) % 360,
        satellites: 9,
        speed: Math.round(fix.speed),
        eventId: 0,
        io: new Map([
          [IO_IGNITION, fix.ignition ? 1 : 0],
          [IO_BATTERY_LEVEL, Math.round(fix.battery)],
        ]),
      },
    ]);
    this.tcp.write(packet);
    const taken = (await this.tcp.read(4)).readUInt32BE(0);
    if (taken !== 1) throw new Error('the server did not take the record');
  }

  close(): void {
    this.tcp.close();
  }
}

/**
 * Answers the Codec 12 commands in the bytes, leaving the 4-byte record counts in order. A packet starts with
 * four zero bytes, which a count the tool waits for never is (it sends one record a packet).
 */
function takeCommands(tcp: TcpDevice, got: Buffer, onCommand: CommandHandler): Buffer {
  const kept: Buffer[] = [];
  let at = 0;
  while (got.length - at >= 4) {
    if (got.readUInt32BE(at) !== 0) {
      kept.push(got.subarray(at, at + 4));
      at += 4;
      continue;
    }
    if (got.length - at < 12) break;
    const total = 12 + got.readUInt32BE(at + 4);
    if (got[at + 8] !== CODEC_12 || total > 4096) {
      // A count of none: the server did not take the record.
      kept.push(got.subarray(at, at + 4));
      at += 4;
      continue;
    }
    if (got.length - at < total) break;
    const packet = readCodec12(got.subarray(at, at + total));
    at += total;
    if (packet?.type === COMMAND_TYPE) tcp.write(writeCodec12(RESPONSE_TYPE, onCommand(packet.text)));
  }
  kept.push(got.subarray(at));
  return Buffer.concat(kept);
}
