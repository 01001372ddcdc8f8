/*
 * Runs the browser preferences against the test environment's localStorage, checking typed reads,
 * the key prefix and how far a clear reaches.
 */
import { beforeEach, expect, it } from 'vitest';
import { createBrowserPreferences } from './browser_preferences';

beforeEach(() => localStorage.clear());

it('keeps typed values under its prefix and clears only them', async () => {
  const prefs = createBrowserPreferences(localStorage, 'vf.');
  localStorage.setItem('other-app', 'x');
  await prefs.setString('user_name', 'ann');
  await prefs.setBool('is_login', true);
  await prefs.setStringList('vehicle_notifications', ['a', 'b']);
  expect(localStorage.getItem('vf.is_login')).toBe('true');
  expect(await prefs.getString('user_name')).toBe('ann');
  expect(await prefs.getBool('is_login')).toBe(true);
  // The stored text `true` parses as a boolean, so asking for a string yields null.
  expect(await prefs.getString('is_login')).toBeNull();
  expect(await prefs.getStringList('vehicle_notifications')).toEqual(['a', 'b']);
  // Written past the store to plant unparsable text, which must read as null instead of throwing.
  localStorage.setItem('vf.broken', '{not json');
  expect(await prefs.getString('broken')).toBeNull();
  await prefs.clear();
  expect(await prefs.getString('user_name')).toBeNull();
  expect(localStorage.getItem('other-app')).toBe('x');
});
