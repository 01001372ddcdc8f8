import type { EngineCommand, EngineCommandType } from '@/core/model/commands/engine_command';
import { widgetTexts } from '../widget_texts';
import { vehicleInfoTexts } from './vehicle_info_texts';

/** The command on its way, before the server has it. */
export const sendingText = (): string => widgetTexts.get().sending;

/** "HH:MM" of a "yyyy-MM-dd HH:mm:ss" text. */
const clock = (time: string): string => time.slice(11, 16);

export function commandName(type: EngineCommandType): string {
  const t = vehicleInfoTexts.get();
  return type === 'engineStop' ? t.engineStop : t.engineResume;
}

/** Where a command is, in words; a refusal or a failure never reads as done. */
export function commandStateText(c: EngineCommand): string {
  const t = vehicleInfoTexts.get();
  const name = commandName(c.type);
  const reason = c.reason;
  switch (c.state) {
    case 'queued':
    case 'sent':
      return t.waiting;
    case 'acknowledged':
      return t.confirmed({
        done: c.type === 'engineStop' ? t.engineStopped : t.engineResumed,
        time: clock(c.doneAt),
      });
    case 'failed':
      return reason ? t.failedBecause({ name, reason }) : t.failed({ name });
    case 'expired':
      return reason ? t.expiredBecause({ name, reason }) : t.expired({ name });
    case 'refused':
      return reason ? t.refusedBecause({ name, reason }) : t.refused({ name });
    case 'replaced':
      return t.replaced({ name });
  }
}

/** How a finished command went, for the colour of its line. */
export const commandSucceeded = (c: EngineCommand): boolean => c.state === 'acknowledged';
