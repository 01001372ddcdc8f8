import { Bloc } from '@/core/bloc/bloc';
import { errorText } from '@/base/app_exception';
import { refusalOf, type AnswerEnvelope } from '@/core/model/refusal';
import type { ReportClearEvent, ReportLoadEvent } from './report_event';
import type { ReportState, ReportStateKinds } from './report_state';

import { NO_DATA_ENGLISH, reportFlowTexts } from '../report_flow_texts';

export { NO_DATA_ENGLISH as NO_DATA_MESSAGE };

/** The device argument of the several-device reports: ids in ticking order, joined with "," and no blanks. */
export function deviceArgument(ids: Iterable<number>): string {
  return [...ids].map(String).join(',');
}

type EventClass<T> = abstract new (...args: never[]) => T;

/** What makes one report's holder: its event and state classes, its call and its failure prefix. */
export interface ReportBlocSetup<Row, L extends ReportLoadEvent, C extends ReportClearEvent> {
  load: EventClass<L>;
  clear: new () => C;
  states: ReportStateKinds<Row>;
  /** The repository call with the device argument and the report's own values. */
  fetch(event: L): Promise<AnswerEnvelope & { readonly data?: readonly Row[] }>;
  /** The message of a failed call, naming the report, in the language chosen when it failed. */
  failure(reason: string): string;
}

/**
 * The report flow's holder: Loading, then Loaded with a non-empty list, or Error with the
 * server's reason for a refusal, the no-data text or the prefixed failure; the clear event
 * returns to Initial.
 */
export class ReportBloc<
  Row,
  L extends ReportLoadEvent,
  C extends ReportClearEvent = ReportClearEvent,
> extends Bloc<L | C, ReportState<Row>> {
  constructor(private readonly setup: ReportBlocSetup<Row, L, C>) {
    super(new setup.states.initial());
    const { states } = setup;
    this.on(setup.load, async (event, emit) => {
      emit(new states.loading());
      try {
        const response = await setup.fetch(event);
        const rows = response.data;
        if (rows !== undefined && rows.length > 0) emit(new states.loaded(rows));
        else emit(new states.error(refusalOf(response) ?? reportFlowTexts.get().noData));
      } catch (e) {
        emit(new states.error(setup.failure(errorText(e))));
      }
    });
    this.on(setup.clear, (_event, emit) => emit(new states.initial()));
  }

  /** Adds the report's own clear event. */
  clear(): void {
    this.add(new this.setup.clear());
  }
}
