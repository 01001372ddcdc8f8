/*
 * Calls the given loader on mount, keeps either the choices or the failure text in state, and
 * feeds both to a select field. Until choices arrive the list is empty and the placeholder says
 * they are loading; the form's own error takes precedence over a load failure.
 */
import { useEffect, useState } from 'react';
import { errorText } from '@/base/app_exception';
import type { VehicleChoice } from '@/core/data/repositories/vehicle_choices';
import { SelectField } from './form_fields';
import { useTexts } from '@/core/i18n';
import { widgetTexts } from '../widget_texts';

/** A form's vehicle choice, filled from the account's vehicles when it opens. */
export function VehicleSelect({
  load,
  value,
  onChange,
  error,
}: {
  /**
   * Pass a stable function: the effect depends on its identity, so a new one starts another load.
   */
  load: () => Promise<VehicleChoice[]>;
  value: string;
  onChange: (deviceId: string) => void;
  error?: string;
}) {
  const t = useTexts(widgetTexts);
  const [choices, setChoices] = useState<VehicleChoice[] | undefined>();
  const [failure, setFailure] = useState<string>();
  useEffect(() => {
    let live = true;
    load().then(
      (v) => live && setChoices(v),
      (e: unknown) => live && setFailure(errorText(e)),
    );
    // Drops an answer that arrives after unmount or after another loader took over.
    return () => {
      live = false;
    };
  }, [load]);
  return (
    <SelectField
      label={t.vehicle}
      placeholder={choices ? t.selectVehicle : t.loadingVehicles}
      value={value}
      options={(choices ?? []).map((c) => ({ value: String(c.deviceId), label: c.name }))}
      onChange={onChange}
      error={error ?? failure}
    />
  );
}
