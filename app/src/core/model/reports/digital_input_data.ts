/*
 * Builds a one-field text record whose string form is its name, or a fixed label when absent.
 */
import { recordClass } from './report_record';

export const UNKNOWN_INPUT = 'Unknown Input';

const schema = { digitalName: ['digitalName', 'text'] } as const;

/** One digital input of a tracker. */
export class DigitalInputData extends recordClass(schema, 'digital input') {
  override toString(): string {
    return this.digitalName ?? UNKNOWN_INPUT;
  }
}
