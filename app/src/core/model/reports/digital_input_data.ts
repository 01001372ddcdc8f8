import { recordClass } from './report_record';
import { modelTexts } from '../model_texts';

/** What an input without a name is called, in the language chosen now. */
export const unknownInputText = (): string => modelTexts.get().unknownInput;

const schema = { digitalName: ['digitalName', 'text'] } as const;

/** One digital input of a tracker. */
export class DigitalInputData extends recordClass(schema, 'digital input') {
  override toString(): string {
    return this.digitalName ?? unknownInputText();
  }
}
