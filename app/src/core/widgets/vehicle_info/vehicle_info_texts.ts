/*
 * Holds the English wording of the vehicle panel, the engine dialog and the command history under
 * the key 'vehicleInfo'. Components read it with useTexts, other code with get(). Entries made
 * with params are called with their values, and the names in the type must match the placeholders
 * in braces.
 */
import { defineTexts, params } from '@/core/i18n';

type Named = { name: string };
/**
 * With name 'Engine stop' and reason 'moving at 63 km/h', refusedBecause reads 'Engine stop
 * refused: moving at 63 km/h'. Callers use the Named variant when the reason is empty, which
 * avoids a dangling colon.
 */
type NamedWhy = { name: string; reason: string };

/** Texts of the vehicle panel and its engine dialog. */
export const vehicleInfoTexts = defineTexts('vehicleInfo', {
  speed: 'Speed',
  hold: 'Hold',
  playback: 'PLAYBACK',
  route: 'ROUTE',
  immobilize: 'IMMOBILEZ',
  addressError: 'Error loading address',
  addressNotFound: 'Address not found',
  engineOnOff: 'Engine On/Off',
  engineQuestion: 'To START or Stop Engnine of Vehicle\n',
  start: 'Start',
  stop: 'stop',
  engineControlUnavailable: 'Engine control is not available for this vehicle',
  waiting: 'Waiting for the vehicle…',
  engineStop: 'Engine stop',
  engineResume: 'Engine resume',
  engineStopped: 'Engine stopped',
  engineResumed: 'Engine resumed',
  confirmed: params<{ done: string; time: string }>('{done} — confirmed by the vehicle at {time}'),
  failed: params<Named>('{name} failed'),
  failedBecause: params<NamedWhy>('{name} failed: {reason}'),
  expired: params<Named>('{name} expired'),
  expiredBecause: params<NamedWhy>('{name} expired: {reason}'),
  refused: params<Named>('{name} refused'),
  refusedBecause: params<NamedWhy>('{name} refused: {reason}'),
  replaced: params<Named>('{name} replaced by a later command'),
  engineCommands: 'Engine commands',
  engineCommandsOf: params<Named>('Engine commands of {name}'),
  noEngineCommand: 'No engine command was sent to this vehicle',
  reply: params<{ reply: string }>('Reply: {reply}'),
  commandHistory: 'Command history',
});
