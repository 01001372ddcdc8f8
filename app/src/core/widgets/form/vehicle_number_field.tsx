import { CustomTextField } from './custom_text_field';
import { useTexts } from '@/core/i18n';
import { formTexts } from '../widget_texts';

export interface VehicleNumberFieldProps {
  value: string;
  onChanged: (text: string) => void;
}

/** The search over vehicle numbers that the vehicle lists and the monitoring panel share (`filterVehicles`). */
export function VehicleNumberField({ value, onChanged }: VehicleNumberFieldProps) {
  const words = useTexts(formTexts);
  return (
    <CustomTextField
      hintText={words.enterVehicleNumber}
      prefixIcon="assets/images/search.svg"
      value={value}
      onChanged={onChanged}
    />
  );
}
