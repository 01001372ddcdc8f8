/*
 * Lets the user choose one POI from a searchable list and gives back its id and name through a
 * promise. Only the chosen id is held as state; its name and the result are looked up in the full
 * list when drawn or submitted, so a search that hides the chosen row does not lose the choice.
 * Cancel closes without a value.
 */
import { useState } from 'react';
import { MapPinOff, SearchX } from 'lucide-react';
import type { PoiData } from '@/core/model/reports/poi_data';
import { AppColors } from '@/core/theme/app_colors';
import { RadioButtonWidget } from '../form/radio_button_widget';
import { showDialog } from '../overlay/overlay_host';
import {
  filterPois,
  noPoisText,
  poiCountLine,
  poiLabel,
  selectedPoiInfo,
  selectedPoiName,
  type SelectedPoiInfo,
} from './poi_selection_rules';
import {
  ChoiceList,
  DialogTitle,
  EmptyList,
  SelectionDialogFrame,
  TintedLine,
  useSearchFilter,
} from './selection_dialog_frame';
import { usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n';
import { dialogTexts } from './dialog_texts';

export { SelectedPoiInfo } from './poi_selection_rules';

interface PoiDialogProps {
  isLoading: boolean;
  pois: readonly PoiData[];
  selectedPoiId: number | undefined;
  close: (result?: SelectedPoiInfo) => void;
}

function PoiSelectionDialogWidget({ isLoading, pois, selectedPoiId, close }: PoiDialogProps) {
  const colors = usePalette();
  const t = useTexts(dialogTexts);
  const { search, filtered: filteredPois, setSearch } = useSearchFilter(pois, filterPois);
  // Starts from the caller's id, which need not be in the list: an id of 99 that no POI has still
  // draws the selected line, with the unknown-POI text as its name.
  const [chosenId, setChosenId] = useState(selectedPoiId);

  const submit = () => {
    // Gives undefined both when nothing is chosen and when the id is not in pois, and the dialog
    // then stays open. submitReady below only sets the button's opacity, so this lookup is what
    // decides.
    const info = selectedPoiInfo(pois, chosenId);
    if (info) close(info);
  };

  // Setting an empty text makes filterPois return all POIs, so the field, the rows and the count
  // line go back to their starting state in one update.
  const clearSearch = (
    <button
      type="button"
      onClick={() => setSearch('')}
      style={{
        ...colors.styles.customTitleStyle,
        color: AppColors.blue,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      {t.clearSearch}
    </button>
  );

  // The choice is compared with undefined, not tested for truth, so a POI numbered 0 still gets
  // its line. The count is held back while loading, since an empty list would read as a total of
  // 0.
  const lines = (
    <>
      {chosenId !== undefined && (
        <TintedLine testId="poi-selected">
          {t.selectedPoi({ name: selectedPoiName(pois, chosenId) })}
        </TintedLine>
      )}
      {!isLoading && (
        <span data-testid="poi-count" style={colors.styles.customTitleStyle_12}>
          {poiCountLine(search, filteredPois, pois)}
        </span>
      )}
    </>
  );

  // The empty view depends on why nothing is listed. With no search text there are no POIs at all;
  // with one, such as "airport", none matched, so the icon changes and the button that clears the
  // search is added.
  return (
    <SelectionDialogFrame
      heading={<DialogTitle>{t.selectPoi}</DialogTitle>}
      searchHint={t.searchPoi}
      search={search}
      onSearch={setSearch}
      lines={lines}
      body={
        <ChoiceList
          loading={isLoading}
          loadingText={t.loadingPois}
          items={filteredPois}
          idOf={(p) => p.no}
          labelOf={poiLabel}
          dividerColor="rgba(158,158,158,0.2)"
          empty={
            <EmptyList
              icon={search === '' ? MapPinOff : SearchX}
              text={noPoisText(search)}
              action={search !== '' && clearSearch}
            />
          }
          choice={(_p, no, label) => (
            <RadioButtonWidget value={no} groupValue={chosenId} onChanged={setChosenId} label={label} />
          )}
        />
      }
      submitReady={chosenId !== undefined}
      onCancel={() => close()}
      onSubmit={submit}
    />
  );
}

/** The single-choice POI dialog; only Cancel and Submit close it. */
export class SinglePoiSelectionDialog {
  static show(
    isLoading: boolean,
    pois: readonly PoiData[],
    selectedPoiId: number | undefined,
  ): Promise<SelectedPoiInfo | undefined> {
    // Switching the barrier off leaves the promise pending on a tap outside; without this option
    // such a tap dismisses a dialog, as the logout dialog's test shows.
    return showDialog<SelectedPoiInfo>(
      (close) => (
        <PoiSelectionDialogWidget
          isLoading={isLoading}
          pois={pois}
          selectedPoiId={selectedPoiId}
          close={close}
        />
      ),
      { barrierDismissible: false },
    );
  }
}

export class PoiSelectionHelper {
  static showSinglePoiSelectionDialog(
    isLoading: boolean,
    pois: readonly PoiData[],
    selectedPoiId: number | undefined,
  ): Promise<SelectedPoiInfo | undefined> {
    return SinglePoiSelectionDialog.show(isLoading, pois, selectedPoiId);
  }
}
