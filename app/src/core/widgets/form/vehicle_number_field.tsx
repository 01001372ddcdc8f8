import { CustomTextField } from './custom_text_field';

export interface VehicleNumberFieldProps {
  value: string;
  onChanged: (text: string) => void;
}

/** The search over vehicle numbers that the vehicle lists and the monitoring panel share (`filterVehicles`). */
export function VehicleNumberField({ value, onChanged }: VehicleNumberFieldProps) {
  return (
    <CustomTextField
      hintText="Enter Vehicle Number"
      prefixIcon="assets/images/search.svg"
      value={value}
      onChanged={onChanged}
    />
  );
}
