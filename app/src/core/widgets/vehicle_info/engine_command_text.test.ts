/*
 * Checks the sentence shown for an engine command in each of its states, and how a command is
 * built from server JSON. The table compares whole strings, so a change to the English texts or to
 * the cut of the time shows up here.
 */
import { describe, expect, it } from 'vitest';
import { EngineCommand, type EngineCommandState } from '@/core/model/commands/engine_command';
import { commandStateText } from './engine_command_text';

/**
 * The last argument is the finishing time the sentence quotes: '2027-01-04 20:14:03' is cut to
 * '20:14', while the creation time before it would give '20:13'. The two differ by a minute so
 * that a mix-up fails.
 */
const command = (type: 'engineStop' | 'engineResume', state: EngineCommandState, reason = '') =>
  new EngineCommand(
    1,
    type,
    state,
    'Relay,1#',
    reason,
    '',
    'demo',
    '2027-01-04 20:13:58',
    '2027-01-04 20:14:03',
  );

describe('engine command texts', () => {
  it.each([
    [command('engineStop', 'queued'), 'Waiting for the vehicle…'],
    [command('engineStop', 'sent'), 'Waiting for the vehicle…'],
    [command('engineStop', 'acknowledged'), 'Engine stopped — confirmed by the vehicle at 20:14'],
    [command('engineResume', 'acknowledged'), 'Engine resumed — confirmed by the vehicle at 20:14'],
    [
      command('engineStop', 'failed', 'The tracker disconnected before it replied'),
      'Engine stop failed: The tracker disconnected before it replied',
    ],
    [command('engineStop', 'refused', 'moving at 63 km/h'), 'Engine stop refused: moving at 63 km/h'],
    [
      command('engineResume', 'expired', "The vehicle's tracker did not connect within 10 min"),
      "Engine resume expired: The vehicle's tracker did not connect within 10 min",
    ],
    [command('engineStop', 'replaced'), 'Engine stop replaced by a later command'],
  ])('says %s as "%s"', (c, text) => {
    expect(commandStateText(c)).toBe(text);
  });

  it('reads a command from the server and refuses one of an unknown state', () => {
    // The JSON leaves out the reason on purpose: the parsed command must hold an empty string
    // there, which commandStateText treats as no reason given.
    const json = { commandId: 4, type: 'engineStop', state: 'sent', text: 'Relay,1#', sentBy: 'demo' };
    expect(EngineCommand.fromJson(json)).toMatchObject({ commandId: 4, open: true, reason: '' });
    expect(() => EngineCommand.fromJson({ ...json, state: 'done' })).toThrow(
      '"state" is not a command state',
    );
  });
});
