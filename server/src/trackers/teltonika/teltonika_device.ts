import type { DeviceFix, DeviceLink } from '../device_fix';
import { TcpDevice } from '../tcp_device';
import { CODEC_8E, handshake, IO_BATTERY_LEVEL, IO_IGNITION, writePacket } from './teltonika_frames';

/** A Teltonika tracker: the IMEI handshake, then one Codec 8E record a packet, each acknowledged. */
export class TeltonikaDevice implements DeviceLink {
  private constructor(private readonly tcp: TcpDevice) {}

  static async connect(host: string, port: number, imei: string): Promise<TeltonikaDevice> {
    if (!/^\d{1,20}$/.test(imei)) throw new Error('a Teltonika id is an IMEI of digits');
    const tcp = await TcpDevice.open(host, port);
    tcp.write(handshake(imei));
    const answer = await tcp.read(1).catch(() => Buffer.from([0]));
    if (answer[0] !== 1) {
      tcp.close();
      throw new Error("the server refused the IMEI (is it a vehicle's tracker id?)");
    }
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
