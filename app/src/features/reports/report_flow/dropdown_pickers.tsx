import { CustomDropdown } from '@/core/widgets/form/custom_dropdown';
import type { ReportPickers } from './report_definition';

/** The report's own picker when it is one dropdown of texts. */
export type DropdownPick<K extends string> = { readonly [P in K]?: string };

/**
 * One dropdown of texts beside the device picker (minimum stop, distance type, speed limit), no
 * initial choice, and one check that asks for it.
 */
export function dropdownPickers<K extends string>(
  key: K,
  hint: string,
  items: readonly string[],
  missingMessage: string,
): ReportPickers<DropdownPick<K>> {
  return {
    initial: () => ({}),
    check: (own) => (own[key] ? undefined : missingMessage),
    Beside: ({ own, context }) => (
      <CustomDropdown<string>
        hintText={hint}
        items={items}
        value={own[key]}
        onChanged={(item) => context.update({ [key]: item } as Partial<DropdownPick<K>>)}
        itemLabel={(item) => item}
      />
    ),
  };
}

export const MIN_STOP_OPTIONS = ['2 Min', '5 Min', '10 Min', '15 Min', '30 Min', '45 Min', '60 Min'] as const;

/** The minimum stop of the trip and stoppage reports. */
export const minStopPickers = dropdownPickers(
  'minStop',
  'Min Stop',
  MIN_STOP_OPTIONS,
  'Please select a Minimum stop',
);

/** "10 Min" → "10": the whole minutes that are sent. */
export function minutesOf(item: string | undefined): string {
  return (item ?? '').replaceAll(' Min', '');
}
