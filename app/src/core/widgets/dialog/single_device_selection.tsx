/*
 * Shows a searchable list of devices in which one can be chosen, and resolves to that device's
 * info or to `undefined` when cancelled. The static helpers open the overlay dialog; inside it the
 * search narrows the visible rows while the chosen id is held apart from them. Submitting looks
 * the id up again in the full device list and closes with the result.
 */
import { useState } from 'react';
import { SearchX } from 'lucide-react';
import type { DeviceListData } from '@/core/model/device_list_data';
import { RadioButtonWidget } from '../form/radio_button_widget';
import { showDialog } from '../overlay/overlay_host';
import {
  deviceLabel,
  filterDevices,
  noDevicesText,
  selectedDeviceInfo,
  selectedDeviceName,
  type SelectedDeviceInfo,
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

export { SelectedDeviceInfo } from './device_selection_rules';

interface SingleDeviceDialogProps {
  devices: readonly DeviceListData[];
  isLoading: boolean;
  /**
   * Preselects a row when the dialog opens. Later choices stay inside the dialog until they are
   * submitted.
   */
  selectedDeviceId: number | undefined;
  title: string;
  close: (result?: SelectedDeviceInfo) => void;
}

function DeviceSelectionDialogWidget({
  devices,
  isLoading,
  selectedDeviceId,
  title,
  close,
}: SingleDeviceDialogProps) {
  const t = useTexts(dialogTexts);
  // The filtered list feeds the rows alone; the summary line and the submit step use the full
  // `devices`.
  const { search, filtered: filteredDevices, setSearch } = useSearchFilter(devices, filterDevices);
  // The tests against `undefined` below, rather than for truthiness, let an id of 0 count as a
  // choice.
  const [chosenId, setChosenId] = useState(selectedDeviceId);

  // Searches `devices` and not the filtered rows, so a device picked before the search text
  // changed can still be submitted while its row is hidden. If no info comes back, the dialog
  // stays open.
  const submit = () => {
    const info = selectedDeviceInfo(devices, chosenId);
    if (info) close(info);
  };

  return (
    <SelectionDialogFrame
      heading={<DialogTitle>{title}</DialogTitle>}
      searchHint={t.searchDevices}
      search={search}
      onSearch={setSearch}
      lines={
        chosenId !== undefined && (
          <TintedLine testId="device-summary">
            {t.selectedDevice({ name: selectedDeviceName(devices, chosenId) })}
          </TintedLine>
        )
      }
      body={
        <ChoiceList
          loading={isLoading}
          items={filteredDevices}
          idOf={(d) => d.did}
          labelOf={deviceLabel}
          empty={<EmptyList icon={SearchX} text={noDevicesText(search)} />}
          choice={(_d, did, label) => (
            <RadioButtonWidget value={did} groupValue={chosenId} onChanged={setChosenId} label={label} />
          )}
        />
      }
      submitReady={chosenId !== undefined}
      onCancel={() => close()}
      onSubmit={submit}
    />
  );
}

/** The single-choice device dialog. */
export class SingleDeviceSelectionDialog {
  static show(
    devices: readonly DeviceListData[],
    isLoading: boolean,
    selectedDeviceId: number | undefined,
    title: string,
  ): Promise<SelectedDeviceInfo | undefined> {
    // Cancelling calls `close` without a value, which is why the promise type includes
    // `undefined`.
    return showDialog<SelectedDeviceInfo>((close) => (
      <DeviceSelectionDialogWidget
        devices={devices}
        isLoading={isLoading}
        selectedDeviceId={selectedDeviceId}
        title={title}
        close={close}
      />
    ));
  }
}

export class DeviceSelectionHelper {
  static showSingleDeviceSelectionDialog(
    devices: readonly DeviceListData[],
    isLoading: boolean,
    selectedDeviceId: number | undefined,
    title: string,
  ): Promise<SelectedDeviceInfo | undefined> {
    return SingleDeviceSelectionDialog.show(devices, isLoading, selectedDeviceId, title);
  }
}
