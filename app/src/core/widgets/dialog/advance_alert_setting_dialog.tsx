import { useState, type ReactNode } from 'react';
import type { DeviceSetting } from '@/core/model/setting/device_setting';
import { usePalette } from '@/core/theme/use_palette';
import { CustomDialogButton } from '../custom_dialog_button';
import { CustomDropdown } from '../form/custom_dropdown';
import { CustomTextField2 } from '../form/custom_text_field2';

/** What Save hands on: the texts as typed, for the owner to read. */
export interface AdvanceAlertSettingValues {
  ignition: string;
  overSpeedText: string;
  overStayText: string;
}

export interface AdvanceAlertSettingDialogProps {
  device: DeviceSetting;
  onSave: (values: AdvanceAlertSettingValues) => void;
  close: () => void;
}

const IGNITION_OPTIONS = ['On', 'Off', 'Both'] as const;

function Row({ label, children }: { label: string; children: ReactNode }) {
  const colors = usePalette();
  return (
    <div role="group" aria-label={label} style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
      <div style={{ ...colors.styles.customTitleStyle6, flex: 3, minWidth: 0, paddingTop: 10 }}>{label}</div>
      <div style={{ flex: 4, minWidth: 0 }}>{children}</div>
    </div>
  );
}

function FieldRow({
  label,
  unit,
  value,
  onChanged,
}: {
  label: string;
  unit: string;
  value: string;
  onChanged: (text: string) => void;
}) {
  const colors = usePalette();
  return (
    <Row label={label}>
      <CustomTextField2 label={label} value={value} onChanged={onChanged} />
      <div style={{ ...colors.styles.customTitleStyle_12, marginTop: 4, textAlign: 'right' }}>{unit}</div>
    </Row>
  );
}

/** Ignition alert mode, over-speed limit and over-stay time of one vehicle. Fields are not checked here. */
export function AdvanceAlertSettingDialog({ device, onSave, close }: AdvanceAlertSettingDialogProps) {
  const colors = usePalette();
  const [overSpeed, setOverSpeed] = useState(device.overSpeed);
  const [overStay, setOverStay] = useState(device.overStay);
  const [selectedIgnition, setSelectedIgnition] = useState(device.ignition);
  // A mode the list does not hold shows the hint.
  const shownIgnition = (IGNITION_OPTIONS as readonly string[]).includes(selectedIgnition)
    ? selectedIgnition
    : undefined;
  return (
    <div
      aria-label="Advanced Alert Setting"
      style={{
        background: colors.background,
        borderRadius: 12,
        padding: 20,
        width: 'calc(100vw - 48px)',
        maxWidth: 400,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ ...colors.styles.dialogHeadingStyle, marginBottom: 20 }}>Advanced Alert Setting</div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <Row label="Ignition Alert">
          <CustomDropdown
            hintText="Both"
            label="Ignition Alert"
            value={shownIgnition}
            items={IGNITION_OPTIONS}
            itemLabel={(item) => item}
            onChanged={setSelectedIgnition}
          />
        </Row>
        <FieldRow label="Overspeed Alert" unit="km/h" value={overSpeed} onChanged={setOverSpeed} />
        <FieldRow label="Over Stay Alert" unit="minutes" value={overStay} onChanged={setOverStay} />
      </div>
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
          Cancel
        </button>
        <CustomDialogButton
          label="Save"
          onPressed={() => {
            onSave({ ignition: selectedIgnition, overSpeedText: overSpeed, overStayText: overStay });
            close();
          }}
        />
      </div>
    </div>
  );
}
