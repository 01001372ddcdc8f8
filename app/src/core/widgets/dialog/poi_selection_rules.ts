import type { PoiData } from '@/core/model/reports/poi_data';
import { dialogTexts } from './dialog_texts';
import { formatCount } from '@/core/i18n';

/** What the POI dialog returns. */
export class SelectedPoiInfo {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}

export function poiLabel(poi: PoiData): string {
  return poi.location ?? dialogTexts.get().unknownPoi;
}

/** POIs whose name or address contains the text, ignoring case, in list order; an empty text keeps all. */
export function filterPois(pois: readonly PoiData[], text: string): PoiData[] {
  if (text === '') return [...pois];
  const wanted = text.toLowerCase();
  const has = (value: string | undefined) => value !== undefined && value.toLowerCase().includes(wanted);
  return pois.filter((p) => has(p.location) || has(p.address));
}

/** Counts as English always wrote them (1200); other languages group them (1,200). */
const counted = (n: number): string => formatCount(n, { plainInEnglish: true });

export function poiCountLine(search: string, filtered: readonly PoiData[], pois: readonly PoiData[]): string {
  const t = dialogTexts.get();
  return search === ''
    ? t.totalPois({ total: counted(pois.length) })
    : t.foundPois({ found: counted(filtered.length), total: counted(pois.length) });
}

export function noPoisText(search: string): string {
  const t = dialogTexts.get();
  return search === '' ? t.noPois : t.noPoisFound({ search });
}

/** Looked up in the whole list, not the filtered one. */
export function selectedPoiName(pois: readonly PoiData[], id: number | undefined): string {
  const poi = id === undefined ? undefined : pois.find((p) => p.no === id);
  return poi?.location ?? dialogTexts.get().unknownPoi;
}

export function selectedPoiInfo(
  pois: readonly PoiData[],
  id: number | undefined,
): SelectedPoiInfo | undefined {
  if (id === undefined) return undefined;
  const poi = pois.find((p) => p.no === id);
  return poi ? new SelectedPoiInfo(id, poiLabel(poi)) : undefined;
}
