/*
 * Draws the language row of the settings menu and opens the chooser on a tap; the dialog hands
 * back no value, because `LanguageDialog` makes the switch itself.
 */
import { useTexts } from '@/core/i18n';
import { showDialog } from '@/core/widgets/overlay/overlay_host';
import { SettingsItem } from '../settings_item';
import { LanguageDialog } from './language_dialog';
import { languageTexts } from './language_texts';

/** The settings row that opens the language chooser. */
export function LanguageRow() {
  const t = useTexts(languageTexts);
  return (
    <SettingsItem
      title={t.row}
      icon="assets/images/language.svg"
      onTap={() => void showDialog<void>((close) => <LanguageDialog close={() => close()} />)}
    />
  );
}
