import { AppException } from '@/base/app_exception';
import { asObject, optionalBool, optionalString, type JsonObject } from '../other/envelope_fields';

export type EngineCommandType = 'engineStop' | 'engineResume';
export type EngineCommandState =
  'queued' | 'sent' | 'acknowledged' | 'failed' | 'expired' | 'refused' | 'replaced';

const STATES: readonly EngineCommandState[] = [
  'queued',
  'sent',
  'acknowledged',
  'failed',
  'expired',
  'refused',
  'replaced',
];

const text = (o: JsonObject, key: string): string => optionalString(o, key) ?? '';

/** One engine command of a vehicle and how far it got. Times are "yyyy-MM-dd HH:mm:ss", '' when not yet. */
export class EngineCommand {
  constructor(
    readonly commandId: number,
    readonly type: EngineCommandType,
    readonly state: EngineCommandState,
    readonly text: string,
    readonly reason: string,
    readonly reply: string,
    readonly sentBy: string,
    readonly createdAt: string,
    readonly doneAt: string,
  ) {}

  /** Still on its way: waiting for the tracker or for its reply. */
  get open(): boolean {
    return this.state === 'queued' || this.state === 'sent';
  }

  static fromJson(json: unknown): EngineCommand {
    const o = asObject(json, 'EngineCommand');
    const id = o.commandId;
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new AppException('"commandId" is not a whole number');
    const type = o.type === 'engineStop' || o.type === 'engineResume' ? o.type : undefined;
    if (!type) throw new AppException('"type" is not an engine command');
    const state = STATES.find((s) => s === o.state);
    if (!state) throw new AppException('"state" is not a command state');
    return new EngineCommand(
      id,
      type,
      state,
      text(o, 'text'),
      text(o, 'reason'),
      text(o, 'reply'),
      text(o, 'sentBy'),
      text(o, 'createdAt'),
      text(o, 'doneAt'),
    );
  }
}

/** Whether a vehicle takes engine commands (and why not), whether this account may send them, and its commands. */
export class VehicleCommands {
  constructor(
    readonly takesCommands: boolean,
    readonly why: string,
    readonly mayCommand: boolean,
    readonly commands: readonly EngineCommand[],
  ) {}

  static fromJson(json: unknown): VehicleCommands {
    const o = asObject(json, 'VehicleCommands');
    const list = Array.isArray(o.commands) ? (o.commands as unknown[]) : [];
    return new VehicleCommands(
      optionalBool(o, 'takesCommands') ?? false,
      text(o, 'why'),
      optionalBool(o, 'mayCommand') ?? false,
      list.map((c) => EngineCommand.fromJson(c)),
    );
  }
}
