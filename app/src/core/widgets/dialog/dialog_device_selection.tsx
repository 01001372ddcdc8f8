/*
 * Lets the user tick several devices in a searchable list and gives back the ticked ids through a
 * promise. The ticks live in a draft set kept apart from the search state, so filtering changes
 * which rows are drawn and not what is ticked. The summary line, the tick boxes and the Submit
 * button all read that draft. It leaves the dialog only through Submit; Cancel closes without a
 * value.
 */
import { useState } from 'react';
import { SearchX } from 'lucide-react';
import type { DeviceListData } from '@/core/model/device_list_data';
import { CheckBoxWidget } from '../form/check_box_widget';
import { showDialog } from '../overlay/overlay_host';
import {
  deviceLabel,
  filterDevices,
  noDevicesText,
  selectAll,
  selectAllChecked,
  selectedSummary,
  toggleDevice,
} from './device_selection_rules';
import {
  ChoiceList,
  DialogTitle,
  EmptyList,
  SelectionDialogFrame,
  TintedLine,
  useSearchFilter,
} from './selection_dialog_frame';
import { useTexts } from '@/core/i18n';
import { dialogTexts } from './dialog_texts';

interface DeviceSelectionDialogProps {
  devices: readonly DeviceListData[];
  isLoading: boolean;
  selectedIds: ReadonlySet<number>;
  close: (result?: Set<number>) => void;
}

function DeviceSelectionDialogWidget({ devices, isLoading, selectedIds, close }: DeviceSelectionDialogProps) {
  // The rows are taken from devices on the first render and worked out again when the search text
  // is set, not when the prop changes.
  const { search, filtered: filteredDevices, setSearch } = useSearchFilter(devices, filterDevices);
  const t = useTexts(dialogTexts);
  // Copied once, so ticking leaves the caller's set alone. A Set keeps insertion order: starting
  // from {3}, ticking 2 gives 3, 2.
  const [tempSelectedIds, setTempSelectedIds] = useState(() => new Set(selectedIds));

  const submit = () => {
    // The Submit button stays tappable while dimmed, so the empty draft is stopped here; without
    // the check an empty set would be returned.
    if (tempSelectedIds.size > 0) close(tempSelectedIds);
  };

  // "Select All" is left out when no row is listed. Its helpers get the filtered rows together
  // with the whole draft, so ticks hidden by the search still count: with one row shown and two
  // ids ticked it reads unticked.
  const heading = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <DialogTitle>{t.selectDevices}</DialogTitle>
      {filteredDevices.length > 0 && (
        <CheckBoxWidget
          label={t.selectAll}
          value={selectAllChecked(filteredDevices, tempSelectedIds)}
          onChanged={() => setTempSelectedIds(selectAll(filteredDevices, tempSelectedIds))}
        />
      )}
    </div>
  );

  return (
    <SelectionDialogFrame
      heading={heading}
      searchHint={t.searchDevices}
      search={search}
      onSearch={setSearch}
      lines={<TintedLine testId="device-summary">{selectedSummary(tempSelectedIds)}</TintedLine>}
      body={
        <ChoiceList
          loading={isLoading}
          items={filteredDevices}
          idOf={(d) => d.did}
          labelOf={deviceLabel}
          empty={<EmptyList icon={SearchX} text={noDevicesText(search)} />}
          choice={(_d, did, label) => (
            <CheckBoxWidget
              label={label}
              value={tempSelectedIds.has(did)}
              onChanged={(checked) => setTempSelectedIds(toggleDevice(tempSelectedIds, did, checked))}
            />
          )}
        />
      }
      submitReady={tempSelectedIds.size > 0}
      onCancel={() => close()}
      onSubmit={submit}
    />
  );
}

/** The multiple-choice device dialog. */
export class DeviceSelectionDialog {
  /** The ticked ids in ticking order, or nothing when cancelled or dismissed. */
  static show(
    devices: readonly DeviceListData[],
    isLoading: boolean,
    selectedIds: ReadonlySet<number>,
  ): Promise<Set<number> | undefined> {
    // The arguments are captured at opening and stay fixed until the dialog closes, so newer
    // devices or a changed loading flag need a newly opened dialog.
    return showDialog<Set<number>>((close) => (
      <DeviceSelectionDialogWidget
        devices={devices}
        isLoading={isLoading}
        selectedIds={selectedIds}
        close={close}
      />
    ));
  }
}

export class DeviceSelectionHelper {
  static showDeviceSelectionDialog(
    devices: readonly DeviceListData[],
    isLoading: boolean,
    selectedIds: ReadonlySet<number>,
  ): Promise<Set<number> | undefined> {
    return DeviceSelectionDialog.show(devices, isLoading, selectedIds);
  }
}
