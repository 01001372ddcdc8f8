import type { Language } from './language';

/**
 * The faces of a language's script, declared only once that language is wanted (chosen, or named in the
 * chooser); the browser then fetches a face's file only when a text on screen draws a letter of it.
 */
export async function loadScriptFonts(language: Language): Promise<void> {
  switch (language) {
    case 'hi':
      await import('./fonts/devanagari.css');
      return;
    case 'gu':
      await import('./fonts/gujarati.css');
      return;
    default:
      return;
  }
}
