import { callServer } from '../datasources/remote/server_call';
import { ServerCalls } from '../datasources/remote/server_calls';
import { asObject, envelopeData, optionalString } from '@/core/model/other/envelope_fields';
import { EngineCommand, VehicleCommands, type EngineCommandType } from '@/core/model/commands/engine_command';
import { hasCapability } from './capabilities_repository';
import { dataTexts } from '../data_texts';

/** Read when a call is made, in the language chosen then. */
const prefix = (): string => dataTexts.get().engineCommandsPrefix;

/** A command the server took, or its refusal in its own words (with the refused command when it kept one). */
export type SendOutcome =
  | { ok: true; command: EngineCommand }
  | { ok: false; message: string; command?: EngineCommand };

function outcome(json: unknown): SendOutcome {
  const o = asObject(json, 'answer');
  const command = o.data === undefined || o.data === null ? undefined : EngineCommand.fromJson(o.data);
  if (o.status === true && command) return { ok: true, command };
  return { ok: false, message: optionalString(o, 'message') ?? dataTexts.get().commandRefused, command };
}

/** Engine stop and resume; the calls exist only on servers that offer `commands`. */
export class CommandRepository {
  hasCommands(): Promise<boolean> {
    return hasCapability('commands');
  }

  list(deviceId: number): Promise<VehicleCommands> {
    return callServer({
      call: ServerCalls.getCommands,
      query: { deviceId },
      parse: (json) => VehicleCommands.fromJson(envelopeData(json)),
      prefix: prefix(),
      logResponse: false,
    });
  }

  send(deviceId: number, type: EngineCommandType): Promise<SendOutcome> {
    return callServer({
      call: ServerCalls.sendCommand,
      query: { deviceId, type },
      body: {},
      parse: outcome,
      prefix: prefix(),
    });
  }
}
