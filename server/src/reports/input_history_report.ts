import { formatDateTime, formatDuration } from './format';
import { guarded, textParam } from '../api/params';
import { devices, reportPeriod } from './report_params';
import { runs } from './runs';
import type { Envelope, Fix, ReportQuery, ReportSource } from './types';

export interface InputHistoryRow {
  timeStamp: number;
  startTime: string;
  inputType: string;
  endTime: string;
  time: string;
  status: string;
}

/** State of the named input in one fix; fixes that do not carry it are skipped. */
function inputState(fix: Fix, input: string): boolean | undefined {
  const value = fix.inputs[input];
  if (typeof value === 'boolean') return value;
  return input.toLowerCase() === 'ignition' ? fix.ignition : undefined;
}

/** On and off periods back to back: each lasts until the fix that shows the next state. */
function periods(fixes: Fix[], input: string): InputHistoryRow[] {
  const carrying = fixes.filter((f) => inputState(f, input) !== undefined);
  const stretches = runs(carrying, (f) => inputState(f, input) === true);
  return stretches.map((r, i) => {
    const start = carrying[r.first].time;
    const next = stretches[i + 1];
    const end = next ? carrying[next.first].time : carrying[r.last].time;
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

export function runInputHistoryReport(query: ReportQuery, src: ReportSource): Envelope {
  return guarded(() => {
    const list = devices(query, src);
    const { start, end } = reportPeriod(query);
    const input = textParam(query, 'ioReport', 64);
    const data = list.flatMap((d) => periods(src.fixes(d.deviceId, start, end), input));
    return { status: true, message: 'Input history report', data };
  });
}
