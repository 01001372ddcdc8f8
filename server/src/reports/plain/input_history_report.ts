import { formatDateTime, formatDuration } from '../format';
import { inputParams, type InputHistoryRow, type InputParams } from '../input_history_report';
import { readFixes, type ReportDefinition } from '../report_runner';
import type { Fix } from '../types';
import { runs } from './fix_runs';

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

export const plainInputHistoryReport: ReportDefinition<InputParams, Fix[]> = {
  message: 'Input history report',
  params: inputParams,
  read: readFixes,
  rows: (_device, fixes, p) => periods(fixes, p.input),
};
