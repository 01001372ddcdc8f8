/*
 * Checks that failure messages are worded in the language in force when the failure occurs. One
 * bloc lives through two language changes: a load fails in Hindi, then a manager save is refused
 * in Gujarati. Scripted answers are queued on the repository before the event that uses them is
 * added.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentLanguage } from '@/core/i18n';
import {
  Failure,
  ScriptedSettingRepository,
  settingsBody,
  truck,
} from './testing/scripted_setting_repository';
import { AlertSettingBloc } from './bloc/alert_setting_bloc';
import { LoadAlertSettings, ToggleManagerNotification } from './bloc/alert_setting_event';
import { AlertSettingError, AlertSettingSaveFailed } from './bloc/alert_setting_state';
import { alertSettingTexts } from './alert_setting_texts';

// The language is shared state, so it is set back to keep later tests in English.
afterEach(() => currentLanguage.set('en'));

describe('AlertSettingBloc in the chosen language', () => {
  it('words each failure in the language of the moment it happens', async () => {
    const repo = new ScriptedSettingRepository();
    const bloc = new AlertSettingBloc(repo);
    currentLanguage.set('hi');
    // Polls until the Hindi title can be read, so the failure below is not provoked while the
    // earlier texts are still in use.
    await expect.poll(() => alertSettingTexts.get().title).toBe('अलर्ट सेटिंग');
    repo.loads.push(new Failure('down'));
    bloc.add(new LoadAlertSettings());
    await bloc.settled();
    expect(bloc.state).toEqual(new AlertSettingError('सेटिंग्स लोड नहीं हो सकीं: Exception: down'));

    currentLanguage.set('gu');
    await expect.poll(() => alertSettingTexts.get().title).toBe('અલર્ટ સેટિંગ');
    // A successful load replaces the error state first, so the toggle acts on loaded settings.
    repo.loads.push(settingsBody(true, [truck]));
    bloc.add(new LoadAlertSettings());
    await bloc.settled();
    const said: (string | undefined)[] = [];
    const toggle = new ToggleManagerNotification(false);
    toggle.onDone = (failure) => said.push(failure);
    repo.managerSaves.push({ status: false, message: 'Blocked' });
    bloc.add(toggle);
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(AlertSettingSaveFailed);
    // The exact list also proves that onDone ran once.
    expect(said).toEqual(['નોટિફિકેશન સ્ટેટસ અપડેટ ન થઈ શક્યું: Blocked']);
  });
});
