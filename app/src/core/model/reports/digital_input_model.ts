import { asObject, readBool, readString } from '../vehiclelist/json_fields';
import { DigitalInputData } from './digital_input_data';
import { ListEnvelope } from './report_record';

export { DigitalInputData, unknownInputText } from './digital_input_data';

/** The digital input names of one tracker; a tracker with one input answers one object, not a list. */
export class DigitalInputModel extends ListEnvelope<DigitalInputData> {
  static fromJson(value: unknown): DigitalInputModel {
    const json = asObject(value, 'body');
    const data = json.data;
    let inputs: DigitalInputData[] | undefined;
    if (Array.isArray(data)) inputs = data.map((e) => DigitalInputData.fromJson(e));
    else if (data !== undefined && data !== null) inputs = [DigitalInputData.fromJson(data)];
    return new DigitalInputModel(readBool(json, 'status'), readString(json, 'message'), inputs);
  }
}
