/*
 * Turns one device's track into a list of the on and off periods of a single named input. The
 * input's name comes from the query, the track is read by the shared reader, and `periods` groups
 * the fixes by state and formats each group as a row.
 */
import { formatDateTime, formatDuration } from './format';
import { textParam } from '../common/params';
import { readTrack, type ReportDefinition } from './report_runner';
import { runs } from './runs';
import type { Track } from './track';
import type { ReportQuery } from './types';

export interface InputHistoryRow {
  timeStamp: number;
  startTime: string;
  inputType: string;
  endTime: string;
  time: string;
  status: string;
}

export interface InputParams {
  input: string;
}

export const inputParams = (query: ReportQuery): InputParams => ({ input: textParam(query, 'ioReport', 64) });

/** On and off periods back to back: each lasts until the fix that shows the next state. */
function periods(t: Track, { input }: InputParams): InputHistoryRow[] {
  const state = t.input(input);
  const time = t.time;
  // Fixes that do not carry the input are skipped.
  const carrying: number[] = [];
  // A negative state marks a fix without the input; dropping it keeps a gap from splitting a
  // period.
  for (let i = 0; i < t.length; i++) if (state[i] >= 0) carrying.push(i);
  // Runs count positions in `carrying`, not in the track, so `first` and `last` are mapped back
  // through it below.
  const stretches = runs(carrying.length, (k) => state[carrying[k]] === 1);
  return stretches.map((r, i) => {
    const start = time[carrying[r.first]];
    const next = stretches[i + 1];
    // On at 0 s and 10 s, then off at 20 s and 30 s, gives ON 0–20 and OFF 20–30: the last period
    // ends at its own last fix, so a lone final fix lasts 00:00:00.
    const end = next ? time[carrying[next.first]] : time[carrying[r.last]];
    return {
      timeStamp: start,
      startTime: formatDateTime(start),
      inputType: input,
      endTime: formatDateTime(end),
      time: formatDuration(end - start),
      status: r.key ? 'ON' : 'OFF',
    };
  });
}

export const inputHistoryReport: ReportDefinition<InputParams, Track> = {
  message: 'Input history report',
  params: inputParams,
  read: readTrack,
  rows: (_device, t, p) => periods(t, p),
};
