/*
 * Turns whatever was thrown during loading into a full-page alert with a reason and a hint, styled
 * inline so that it needs no stylesheet.
 */
import type { CSSProperties } from 'react';
import { ConfigLoadError } from './app_config';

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
  // A thrown value need not be an Error, so anything else is shown as text.
  const reason = error instanceof Error ? error.message : String(error);
  // Only a ConfigLoadError carries its own hint; other errors get the general one.
  const hint =
    error instanceof ConfigLoadError
      ? error.hint
      : 'Check config.json beside index.html and reload the page.';
  return (
    <main role="alert" style={page}>
      <h1 style={{ fontSize: 22, fontWeight: 600, margin: '0 0 12px' }}>Settings could not be loaded</h1>
      <p style={{ fontSize: 16, margin: '0 0 8px' }}>{reason}</p>
      <p style={{ fontSize: 14, margin: 0, color: '#555555' }}>{hint}</p>
    </main>
  );
}
