import { CustomDropdown } from '@/core/widgets/form/custom_dropdown';
import { useTexts } from '@/core/i18n';
import type { ReportPickers } from './report_definition';
import { reportFlowTexts } from './report_flow_texts';

/** The report's own picker when it is one dropdown of texts. */
export type DropdownPick<K extends string> = { readonly [P in K]?: string };

/** What one dropdown says, read in the chosen language each time it is shown or checked. */
export interface DropdownWords {
  hint: string;
  missing: string;
  /** An item as shown; the item itself is what is kept and sent. */
  label?(item: string): string;
}

type AnyTexts = Parameters<typeof useTexts>[0];

/**
 * One dropdown of texts beside the device picker (minimum stop, distance type, speed limit), no
 * initial choice, and one check that asks for it.
 */
export function dropdownPickers<K extends string, M extends AnyTexts>(
  key: K,
  items: readonly string[],
  texts: M,
  words: (t: ReturnType<M['get']>) => DropdownWords,
): ReportPickers<DropdownPick<K>> {
  return {
    initial: () => ({}),
    check: (own) => (own[key] ? undefined : words(texts.get() as ReturnType<M['get']>).missing),
    Beside: function Dropdown({ own, context }) {
      const w = words(useTexts(texts) as ReturnType<M['get']>);
      return (
        <CustomDropdown<string>
          hintText={w.hint}
          items={items}
          value={own[key]}
          onChanged={(item) => context.update({ [key]: item } as Partial<DropdownPick<K>>)}
          itemLabel={(item) => w.label?.(item) ?? item}
        />
      );
    },
  };
}

export const MIN_STOP_OPTIONS = ['2 Min', '5 Min', '10 Min', '15 Min', '30 Min', '45 Min', '60 Min'] as const;

/** The minimum stop of the trip and stoppage reports. */
export const minStopPickers = dropdownPickers('minStop', MIN_STOP_OPTIONS, reportFlowTexts, (t) => ({
  hint: t.minStop,
  missing: t.selectMinStop,
  label: (item) => t.minStopItem({ minutes: minutesOf(item) }),
}));

/** "10 Min" → "10": the whole minutes that are sent. */
export function minutesOf(item: string | undefined): string {
  return (item ?? '').replaceAll(' Min', '');
}
