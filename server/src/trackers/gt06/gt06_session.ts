import type { CommandCenter, CommandLink } from '../../commands/command_center';
import type { DeviceRow } from '../../db/device_store';
import { levelPercent, type Fix } from '../../ingest/fix';
import type { IngestRoad } from '../../ingest/ingest_road';
import type { SessionIo, TrackerSession } from '../tcp_listener';
import {
  ALARM,
  ALARM_2,
  gt06Answer,
  HEARTBEAT,
  LOGIN,
  loginImei,
  POSITION,
  POSITION_ACC,
  readGps,
  readGt06,
  scanGt06,
} from './gt06_frames';
import { COMMAND_REPLY, gt06Command, readFlaggedText } from './gt06_commands';

/** Offset of the ACC byte in a 0x22 body: 18 position bytes, then MCC(2) MNC(1) LAC(2) cell(3). */
const ACC_AT = 26;
const SOS_ALARM = 0x01;

/** One GT06 connection: a login first, then positions, heartbeats and alarms. */
export class Gt06Session implements TrackerSession {
  private trackerId: string | undefined;
  private device: DeviceRow | undefined;
  private serial = 0;
  private link: CommandLink | undefined;

  constructor(
    private readonly io: SessionIo,
    private readonly road: IngestRoad,
    private readonly commands?: CommandCenter,
  ) {}

  closed(): void {
    if (this.link && this.device) this.commands?.detach(this.device.id, this.link);
  }

  scan = scanGt06;

  frame(bytes: Buffer): void | Promise<void> {
    const f = readGt06(bytes);
    if (!f) return this.io.close();
    if (f.type === LOGIN) {
      const imei = loginImei(f.body);
      // An unknown tracker gets no answer and tries again later.
      if (imei === undefined) return this.io.close();
      return this.road.identify(imei, 'gt06').then((device) => {
        if (!device) return this.io.close();
        this.trackerId = imei;
        this.device = device;
        this.road.contact(device, 'gt06');
        this.io.send(gt06Answer(LOGIN, f.serial));
        this.offerCommands(device);
      });
    }
    const trackerId = this.trackerId;
    const device = this.device;
    if (!trackerId || !device) return this.io.close();
    switch (f.type) {
      case HEARTBEAT:
        this.road.contact(device, 'gt06');
        this.io.send(gt06Answer(HEARTBEAT, f.serial));
        return;
      case POSITION:
      case POSITION_ACC: {
        const fix = this.position(trackerId, f.body, f.type === POSITION_ACC);
        if (!fix) return this.io.close();
        return this.road.submit('gt06', [fix]).then(() => undefined);
      }
      case ALARM:
      case ALARM_2: {
        const fix = this.alarm(trackerId, f.body);
        if (!fix) return this.io.close();
        return this.road.submit('gt06', [fix]).then(() => this.io.send(gt06Answer(f.type, f.serial)));
      }
      case COMMAND_REPLY: {
        // The server flag is the command's id: the reply belongs to that command and no other.
        const reply = readFlaggedText(f.body);
        if (reply) this.commands?.replied(device.id, reply.flag, reply.text.trim());
        return;
      }
      default:
        // A frame of a kind this server does not use: its length is known, so it is passed over.
        return;
    }
  }

  private position(trackerId: string, body: Buffer, withAcc: boolean): Fix | undefined {
    const gps = readGps(body);
    if (!gps) return undefined;
    const fix: Fix = { trackerId, ...gps, buffered: false };
    if (withAcc && body.length > ACC_AT + 2) {
      fix.ignition = body[ACC_AT] === 1;
      fix.buffered = body[ACC_AT + 2] === 1;
    }
    return fix;
  }

  private alarm(trackerId: string, body: Buffer): Fix | undefined {
    const gps = readGps(body);
    if (!gps || body.length < 19) return undefined;
    // The cell block's length byte counts itself.
    const info = 18 + (body[18] || 9);
    if (body.length < info + 4) return undefined;
    const terminal = body[info];
    const fix: Fix = {
      trackerId,
      ...gps,
      buffered: false,
      ignition: (terminal & 0x02) !== 0,
      battery: levelPercent(body[info + 1]),
    };
    if (body[info + 3] === SOS_ALARM || ((terminal >> 3) & 0x07) === 0b100) fix.alarm = 'sos';
    return fix;
  }

  private offerCommands(device: DeviceRow): void {
    const commands = this.commands;
    if (!commands) return;
    if (this.link) commands.detach(device.id, this.link);
    const link: CommandLink = {
      protocol: 'gt06',
      deliver: (id, text) => {
        this.serial = (this.serial + 1) & 0xffff;
        this.io.send(gt06Command(id, text, this.serial));
        commands.sent(id, link);
      },
    };
    this.link = link;
    commands.attach(device.id, link);
  }
}
