/*
 * Checks that dark then light leaves a single tag holding #F2F6FA, and that a further dark
 * recolours that same element to #3D3C3C.
 */
import { expect, it } from 'vitest';
import { BrowserStatusBar } from './browser_status_bar';

it('sets the theme-color meta tag, creating it once', async () => {
  const bar = new BrowserStatusBar(document);
  await bar.setStyle('dark');
  await bar.setStyle('light');
  const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
  expect(metas).toHaveLength(1);
  expect(metas[0].content).toBe('#F2F6FA');
  await bar.setStyle('dark');
  expect(metas[0].content).toBe('#3D3C3C');
});
