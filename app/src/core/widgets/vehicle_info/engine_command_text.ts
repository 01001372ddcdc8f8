import type { EngineCommand, EngineCommandType } from '@/core/model/commands/engine_command';

export const SENDING = 'Sending…';
export const WAITING = 'Waiting for the vehicle…';

const NAME: Record<EngineCommandType, string> = { engineStop: 'Engine stop', engineResume: 'Engine resume' };
const DONE: Record<EngineCommandType, string> = {
  engineStop: 'Engine stopped',
  engineResume: 'Engine resumed',
};

/** "HH:MM" of a "yyyy-MM-dd HH:mm:ss" text. */
const clock = (time: string): string => time.slice(11, 16);

export const commandName = (type: EngineCommandType): string => NAME[type];

/** Where a command is, in words; a refusal or a failure never reads as done. */
export function commandStateText(c: EngineCommand): string {
  const why = c.reason ? `: ${c.reason}` : '';
  switch (c.state) {
    case 'queued':
    case 'sent':
      return WAITING;
    case 'acknowledged':
      return `${DONE[c.type]} — confirmed by the vehicle at ${clock(c.doneAt)}`;
    case 'failed':
      return `${NAME[c.type]} failed${why}`;
    case 'expired':
      return `${NAME[c.type]} expired${why}`;
    case 'refused':
      return `${NAME[c.type]} refused${why}`;
    case 'replaced':
      return `${NAME[c.type]} replaced by a later command`;
  }
}

/** How a finished command went, for the colour of its line. */
export const commandSucceeded = (c: EngineCommand): boolean => c.state === 'acknowledged';
