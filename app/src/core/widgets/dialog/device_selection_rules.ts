import type { DeviceListData } from '@/core/model/device_list_data';
import { dialogTexts } from './dialog_texts';
import { formatCount } from '@/core/i18n';

/** What the single-choice device dialog returns. */
export class SelectedDeviceInfo {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}

export function deviceLabel(device: DeviceListData): string {
  return device.dname ?? dialogTexts.get().unknownDevice;
}

/** Devices whose name contains the text, ignoring case, in list order; an empty text keeps all. */
export function filterDevices(devices: readonly DeviceListData[], text: string): DeviceListData[] {
  if (text === '') return [...devices];
  const wanted = text.toLowerCase();
  return devices.filter((d) => d.dname !== undefined && d.dname.toLowerCase().includes(wanted));
}

/** Entries without an id can be neither ticked nor chosen, and "Select All" skips them. */
function selectableIds(devices: readonly DeviceListData[]): number[] {
  return devices.flatMap((d) => (d.did === undefined ? [] : [d.did]));
}

/**
 * The value handed to "Select All": as many ids ticked as devices shown. Ticked devices hidden by the
 * search count too, so the box can read true while other devices are shown.
 */
export function selectAllChecked(
  filtered: readonly DeviceListData[],
  selected: ReadonlySet<number>,
): boolean {
  const shown = selectableIds(filtered).length;
  return shown > 0 && selected.size === shown;
}

/** "Select All": clears the whole selection when the counts match, else adds every shown id in list order. */
export function selectAll(filtered: readonly DeviceListData[], selected: ReadonlySet<number>): Set<number> {
  if (selectAllChecked(filtered, selected)) return new Set();
  const next = new Set(selected);
  for (const id of selectableIds(filtered)) next.add(id);
  return next;
}

export function toggleDevice(selected: ReadonlySet<number>, did: number, checked: boolean): Set<number> {
  const next = new Set(selected);
  if (checked) next.add(did);
  else next.delete(did);
  return next;
}

/** Counts as English always wrote them (1200); other languages group them (1,200). */
const counted = (n: number): string => formatCount(n, { plainInEnglish: true });

export function selectedSummary(selected: ReadonlySet<number>): string {
  return dialogTexts.get().devicesSelected(selected.size)({ n: counted(selected.size) });
}

export function noDevicesText(search: string): string {
  const t = dialogTexts.get();
  return search === '' ? t.noDevices : t.noDevicesFound({ search });
}

/** Looked up in the whole list, not the filtered one. */
export function selectedDeviceName(devices: readonly DeviceListData[], id: number | undefined): string {
  const device = id === undefined ? undefined : devices.find((d) => d.did === id);
  return device?.dname ?? dialogTexts.get().unknownDevice;
}

/** The result of "Submit", or nothing while no listed device is chosen. */
export function selectedDeviceInfo(
  devices: readonly DeviceListData[],
  id: number | undefined,
): SelectedDeviceInfo | undefined {
  if (id === undefined) return undefined;
  const device = devices.find((d) => d.did === id);
  return device ? new SelectedDeviceInfo(id, deviceLabel(device)) : undefined;
}
