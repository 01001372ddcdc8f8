/*
 * Turns whatever value was caught during loading into a full-height alert page: an Error gives its
 * message as the reason, and a ConfigLoadError also brings its own hint.
 */
import type { CSSProperties } from 'react';
import { ConfigLoadError } from './app_config';
import { useTexts } from '@/core/i18n';
import { configTexts } from './config_texts';

const page: CSSProperties = {
  minHeight: '100dvh',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  padding: 24,
  boxSizing: 'border-box',
  fontFamily: 'Poppins, system-ui, sans-serif',
  background: '#F2F6FA',
  color: '#1C1C1C',
};

/** Shown instead of the app when `config.json` is missing or unreadable. */
export function ConfigErrorPage({ error }: { error: unknown }) {
  const t = useTexts(configTexts);
  // A thrown value need not be an Error; String makes text of the rest, so a thrown 'x' shows as
  // x.
  const reason = error instanceof Error ? error.message : String(error);
  const hint = error instanceof ConfigLoadError ? error.hint : t.checkFile;
  return (
    <main role="alert" style={page}>
      <h1 style={{ fontSize: 22, fontWeight: 600, margin: '0 0 12px' }}>{t.title}</h1>
      <p style={{ fontSize: 16, margin: '0 0 8px' }}>{reason}</p>
      <p style={{ fontSize: 14, margin: 0, color: '#555555' }}>{hint}</p>
    </main>
  );
}
