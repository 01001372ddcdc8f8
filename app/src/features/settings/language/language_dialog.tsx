/*
 * Draws the language chooser as a dialog with a radio group, one button for each entry of
 * LANGUAGES. A tap goes through `choose`, which awaits `chooseLanguage` and then closes the
 * dialog, or leaves it open with a toast when the result is false. The mark follows `useLanguage`
 * and not local state, so it shows the language in use rather than the last one tapped.
 */
import { useEffect } from 'react';
import { Check } from 'lucide-react';
import { LANGUAGE_NAMES, LANGUAGES, useLanguage, useTexts, type Language } from '@/core/i18n';
import { chooseLanguage } from '@/core/i18n/language_choice';
import { loadScriptFonts } from '@/core/i18n/script_fonts';
import { AccountDialogCard } from '@/core/widgets/dialog/account_dialog_card';
import { usePalette } from '@/core/theme/use_palette';
import { ToastUtils } from '@/core/utils/toast_utils';
import { languageTexts } from './language_texts';

/** The three languages, each named in its own script, the chosen one marked; a tap switches the app at once. */
export function LanguageDialog({ close }: { close: () => void }) {
  const colors = usePalette();
  const t = useTexts(languageTexts);
  const chosen = useLanguage();
  // Each name is written in its own script, so the chooser needs every script's faces.
  useEffect(() => {
    // The loads are started together and nothing waits for them, so the dialog is drawn before
    // they finish.
    for (const language of LANGUAGES) void loadScriptFonts(language);
  }, []);
  const choose = async (language: Language) => {
    // A tap on the language already in use skips the load and just closes. When the load fails,
    // the early return keeps the dialog open for another try or another choice.
    if (language !== chosen && !(await chooseLanguage(language))) {
      // Read with `get()` at the moment of failure, as this runs after an await and not during a
      // render.
      ToastUtils.show(languageTexts.get().notLoaded);
      return;
    }
    close();
  };
  return (
    <AccountDialogCard title={t.title} onClose={close}>
      <div
        role="radiogroup"
        aria-label={t.title}
        style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        {LANGUAGES.map((language) => {
          const selected = language === chosen;
          // A button that acts as a radio needs `aria-checked` set by hand. `lang` lets a screen
          // reader pronounce the name in its own language. The border is 2px wide in both cases,
          // only transparent when not chosen, so the layout does not shift as the mark moves.
          return (
            <button
              key={language}
              type="button"
              role="radio"
              aria-checked={selected}
              lang={language}
              onClick={() => void choose(language)}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                gap: 12,
                minHeight: 48,
                padding: '8px 12px',
                borderRadius: 10,
                border: `2px solid ${selected ? colors.accentIcon : 'transparent'}`,
                background: colors.background,
                cursor: 'pointer',
                textAlign: 'start',
              }}
            >
              <span style={{ ...colors.styles.customTitleStyle6, lineHeight: 1.6 }}>
                {LANGUAGE_NAMES[language]}
              </span>
              {selected && <Check size={22} color={colors.accentIcon} aria-hidden />}
            </button>
          );
        })}
      </div>
    </AccountDialogCard>
  );
}
