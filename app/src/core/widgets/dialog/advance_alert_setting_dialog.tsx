/*
 * Edits three alert settings of a device as text and passes them to the owner on Save. The fields
 * start from the device and live in local state; the form key lets the Save handler run the
 * validators of the fields inside the form. After validation the owner's promise decides the
 * outcome: no reason closes the dialog, a reason is shown above the buttons and the typed texts
 * stay for another try.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  limitProblem,
  rangeText,
  type AlertLimits,
  type LimitRange,
} from '@/core/model/setting/alert_limits';
import type { DeviceSetting } from '@/core/model/setting/device_setting';
import { usePalette } from '@/core/theme/use_palette';
import { CustomDialogButton } from '../custom_dialog_button';
import { CustomDropdown } from '../form/custom_dropdown';
import { CustomTextField2 } from '../form/custom_text_field2';
import { AppForm } from '../form/app_form';
import { FormKey } from '../form/form_key';
import { useTexts } from '@/core/i18n';
import { widgetTexts } from '../widget_texts';
import { dialogTexts } from './dialog_texts';

/** What Save hands on: the texts as typed, for the owner to read. */
export interface AdvanceAlertSettingValues {
  /**
   * Carries the untranslated mode, such as "Both", whatever language the dropdown shows.
   */
  ignition: string;
  overSpeedText: string;
  overStayText: string;
}

export interface AdvanceAlertSettingDialogProps {
  device: DeviceSetting;
  /** Saves; settles with nothing once saved, else with why it was not. */
  onSave: (values: AdvanceAlertSettingValues) => Promise<string | undefined>;
  close: () => void;
  /** The ranges the server takes; a limit is still checked to be a number without them. */
  limits?: AlertLimits;
}

/**
 * These strings are the values handed to the owner as well as the keys of the translated names, so
 * a new mode needs an entry in both places.
 */
const IGNITION_OPTIONS = ['On', 'Off', 'Both'] as const;

/**
 * Label and control share the width 3 to 4 after a 12 px gap: with 348 px to share, about 149 go
 * to the label and 199 to the control. The zero minimum widths let long content shrink instead of
 * breaking that split.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  const colors = usePalette();
  return (
    <div role="group" aria-label={label} style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
      <div style={{ ...colors.styles.customTitleStyle6, flex: 3, minWidth: 0, paddingTop: 10 }}>{label}</div>
      <div style={{ flex: 4, minWidth: 0 }}>{children}</div>
    </div>
  );
}

/**
 * A labelled text field whose validator closes over the current limit, with the accepted range and
 * the unit beneath. When no limit is given the range text is empty, but its element stays so that
 * the unit keeps its place at the right.
 */
function FieldRow({
  label,
  unit,
  value,
  onChanged,
  limit,
}: {
  label: string;
  unit: string;
  value: string;
  onChanged: (text: string) => void;
  limit: LimitRange | undefined;
}) {
  const colors = usePalette();
  return (
    <Row label={label}>
      <CustomTextField2
        label={label}
        value={value}
        onChanged={onChanged}
        validator={(text) => limitProblem(text, limit)}
      />
      <div
        style={{
          ...colors.styles.customTitleStyle_12,
          marginTop: 4,
          display: 'flex',
          justifyContent: 'space-between',
          gap: 8,
        }}
      >
        {/* the range the server takes, said beside the unit */}
        <span data-testid="limit-range">{limit ? rangeText(limit) : ''}</span>
        <span>{unit}</span>
      </div>
    </Row>
  );
}

/**
 * Ignition alert mode, over-speed limit and over-stay time of one vehicle. Save checks the limits
 * first, and the dialog stays open with the reason when the save fails.
 */
export function AdvanceAlertSettingDialog({ device, onSave, close, limits }: AdvanceAlertSettingDialogProps) {
  const colors = usePalette();
  const t = useTexts(dialogTexts);
  const common = useTexts(widgetTexts);
  // the modes are sent as they are; only their names are translated
  const ignitionName: Readonly<Record<string, string>> = {
    On: t.ignitionOn,
    Off: t.ignitionOff,
    Both: t.ignitionBoth,
  };
  // The initializer runs once, so the form and the Save handler share the same key for the
  // dialog's whole life; a key made on each render would not be the same object.
  const [formKey] = useState(() => new FormKey());
  const [failure, setFailure] = useState<string>();
  // A ref rather than state, because it changes at once: a second tap that comes before the next
  // render already sees it. Changing it does not redraw the dialog.
  const saving = useRef(false);
  // The device only seeds these states on the first render; a later change of that prop does not
  // overwrite what the user has typed.
  const [overSpeed, setOverSpeed] = useState(device.overSpeed);
  const [overStay, setOverStay] = useState(device.overStay);
  // Keeps the device's mode even when the list lacks it. Save hands on this value, not the one
  // worked out for display.
  const [selectedIgnition, setSelectedIgnition] = useState(device.ignition);
  // A mode the list does not hold shows the hint.
  const shownIgnition = (IGNITION_OPTIONS as readonly string[]).includes(selectedIgnition)
    ? selectedIgnition
    : undefined;
  return (
    <div
      aria-label={t.advancedAlertSetting}
      style={{
        background: colors.background,
        borderRadius: 12,
        padding: 20,
        width: 'calc(100vw - 48px)',
        maxWidth: 400,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ ...colors.styles.dialogHeadingStyle, marginBottom: 20 }}>{t.advancedAlertSetting}</div>
      <AppForm formKey={formKey}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <Row label={t.ignitionAlert}>
            <CustomDropdown
              hintText={t.ignitionBoth}
              label={t.ignitionAlert}
              value={shownIgnition}
              items={IGNITION_OPTIONS}
              itemLabel={(item) => ignitionName[item] ?? item}
              onChanged={setSelectedIgnition}
            />
          </Row>
          <FieldRow
            label={t.overspeedAlert}
            unit="km/h"
            value={overSpeed}
            onChanged={setOverSpeed}
            limit={limits?.overSpeed}
          />
          <FieldRow
            label={t.overStayAlert}
            unit={t.minutes}
            value={overStay}
            onChanged={setOverStay}
            limit={limits?.overStay}
          />
        </div>
      </AppForm>
      {failure && (
        <div
          role="alert"
          data-testid="save-failure"
          style={{ ...colors.styles.customTitleStyle_12, color: colors.negativeText, marginTop: 16 }}
        >
          {failure}
        </div>
      )}
      <div
        style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 24 }}
      >
        <button
          type="button"
          onClick={close}
          style={{
            ...colors.styles.customTitleStyle,
            border: 'none',
            background: 'transparent',
            padding: '8px 12px',
            cursor: 'pointer',
          }}
        >
          {common.cancel}
        </button>
        <CustomDialogButton
          label={common.save}
          onPressed={() => {
            // While a save is running the validators are not run again. The check comes before the
            // flag is set, so a refused limit leaves the flag down and the next tap works.
            if (saving.current || !formKey.validate()) return;
            saving.current = true;
            // Removes the reason of an earlier attempt so it is not read as the result of this
            // one.
            setFailure(undefined);
            void onSave({
              ignition: selectedIgnition,
              overSpeedText: overSpeed,
              overStayText: overStay,
            }).then((reason) => {
              // Lowered before the outcome is looked at, so that Save can be tapped again when the
              // dialog stays open.
              saving.current = false;
              // Only undefined means saved; a string keeps the dialog and its fields as they are.
              if (reason === undefined) close();
              else setFailure(reason);
            });
          }}
        />
      </div>
    </div>
  );
}
