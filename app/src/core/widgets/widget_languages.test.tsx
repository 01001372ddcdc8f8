/*
 * Checks that shared dialogs, text helpers and a hook give their words in English, Hindi and
 * Gujarati, and that text already on screen follows a change of language. Tests switch through
 * `speak`, then compare exact strings, because plural forms, digit grouping and punctuation are
 * what differ between languages. The chosen language and the address cache outlive a single test,
 * so both are reset around each one, together with the fake platform.
 */
import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderPage } from '../../../test/render_page';
import { currentLanguage, type Language } from '@/core/i18n';
import { DeviceListModel } from '@/core/model/device_list_model';
import { EngineCommand } from '@/core/model/commands/engine_command';
import { AppHelpers } from '@/core/utils/app_helpers';
import { helperTexts } from '@/core/utils/helper_texts';
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import { resetPlatform } from '@/platform/platform_services';
import { DeviceSelectionHelper } from './dialog/dialog_device_selection';
import { selectedSummary } from './dialog/device_selection_rules';
import { poiCountLine } from './dialog/poi_selection_rules';
import { PoiData } from '@/core/model/reports/poi_data';
import { commandStateText } from './vehicle_info/engine_command_text';
import { useAddress } from './vehicle_info/use_address';
import { widgetTexts } from './widget_texts';

/** Chooses a language and waits until its catalogue is in. */
async function speak(language: Language, cancel: string): Promise<void> {
  // Mounted components re-render when the language is set, so the change has to happen inside
  // `act`.
  act(() => currentLanguage.set(language));
  // The catalogue comes in after the language is set. One known word, the text for Cancel, shows
  // that it is there; without this wait the next assertions could still read the earlier language.
  await waitFor(() => expect(widgetTexts.get().cancel).toBe(cancel));
}

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
  // An address left from an earlier test would be answered without the geocoder and upset the
  // count of lookups below.
  AppHelpers.clearAddressCache();
});
afterEach(() => {
  // The address test expects its first text in English without calling `speak`, so the language
  // must not leak from the test before.
  act(() => currentLanguage.set('en'));
  resetPlatform();
});

describe('shared pieces in Hindi and Gujarati', () => {
  it('count the ticked vehicles with the plural forms of the language, and follow a change of language at once', async () => {
    await speak('gu', 'રદ કરો');
    const devices = DeviceListModel.fromJson({
      data: [
        { did: 1, dname: 'GJ01AB1234' },
        { did: 2, dname: 'GJ01CD5678' },
      ],
    }).data!;
    renderPage(<div />);
    // The dialog's promise is dropped because the test never submits it. The set ticks vehicle 1
    // from the start, which is why the first summary counts one.
    act(() => void DeviceSelectionHelper.showDeviceSelectionDialog(devices, false, new Set([1])));
    const dialog = screen.getByRole('dialog');
    const summary = within(dialog).getByTestId('device-summary');
    expect(summary).toHaveTextContent('1 ગાડી પસંદ કરી');
    // Ticking the second vehicle takes the count from 1 to 2 and the noun from its singular to its
    // plural form.
    fireEvent.click(within(dialog).getByRole('checkbox', { name: 'GJ01CD5678' }));
    expect(summary).toHaveTextContent('2 ગાડીઓ પસંદ કરી');
    expect(within(dialog).getByRole('button', { name: 'સબમિટ કરો' })).toBeVisible();

    // The dialog stays open during the switch, and `summary` is the element found earlier, so the
    // text must change in place.
    await speak('hi', 'रद्द करें');
    expect(summary).toHaveTextContent('2 वाहन चुने गए');
    expect(within(dialog).getByRole('textbox', { name: 'वाहन खोजें' })).toBeVisible();
  });

  it.each([
    ['en', 'Cancel', 'Total POIs: 1500', '1200 device(s) selected'],
    ['hi', 'रद्द करें', 'कुल POI: 1,500', '1,200 वाहन चुने गए'],
    ['gu', 'રદ કરો', 'કુલ POI: 1,500', '1,200 ગાડીઓ પસંદ કરી'],
  ] as const)(
    'in %s, write large counts as English always did and group them in the other languages',
    async (language, cancel, pois, devices) => {
      await speak(language, cancel);
      // Both 1500 and 1200 are above a thousand, so grouping shows: English writes 1500, Hindi and
      // Gujarati 1,500.
      const many = Array.from({ length: 1500 }, (_, i) => new PoiData({ no: i, location: `P${i}` }));
      expect(poiCountLine('', many, many)).toBe(pois);
      expect(selectedSummary(new Set(Array.from({ length: 1200 }, (_, i) => i)))).toBe(devices);
    },
  );

  it('say an engine command from its parts, with the server reason and the time as they came', async () => {
    await speak('hi', 'रद्द करें');
    const command = (state: string, extra: object = {}) =>
      EngineCommand.fromJson({ commandId: 1, type: 'engineStop', state, ...extra });
    // The server's reason follows the colon untranslated; without a reason, as in the next case,
    // the colon goes too.
    expect(commandStateText(command('failed', { reason: 'no GPRS' }))).toBe('इंजन बंद नहीं हो सका: no GPRS');
    expect(commandStateText(command('failed'))).toBe('इंजन बंद नहीं हो सका');
    // The sentence takes only hours and minutes from the time: 10:42:07 is shown as 10:42.
    expect(commandStateText(command('acknowledged', { doneAt: '2027-01-05 10:42:07' }))).toBe(
      'इंजन बंद हो गया — वाहन ने 10:42 पर पुष्टि की',
    );
  });

  it('say a failed address lookup in the language chosen when it is shown, without a second lookup', async () => {
    fakes.geocoder.answerAll([]);
    const { result } = renderHook(() => useAddress('23.02', '72.57'));
    await waitFor(() => expect(result.current).toBe('Address not found'));
    // The hook has already given its English failure text, so this passes only if the words are
    // looked up again for the new language.
    await speak('gu', 'રદ કરો');
    expect(result.current).toBe('સરનામું મળ્યું નથી');
    // Asks for the same coordinates once more. The single geocoder call asserted next shows that
    // the failure was remembered.
    expect(await AppHelpers.getAddressFromLatLng('23.02', '72.57')).toBe(helperTexts.get().addressNotFound);
    expect(fakes.geocoder.calls).toHaveLength(1);
  });

  it('write the share text in the language, keeping the vehicle, coordinates and link as they are', async () => {
    await speak('gu', 'રદ કરો');
    fakes.geocoder.answerAll([
      { street: 'CG Road', locality: 'Ahmedabad', administrativeArea: 'GJ', country: 'India' },
    ]);
    const text = await AppHelpers.formateTextShare({
      dname: 'GJ01AB1234',
      ddate: '2027-01-05 10:42:07',
      speed: '42',
      Latitude: '23.0225',
      Langitude: '72.5714',
    });
    // Only the labels are translated. The vehicle, the time, the unit and the coordinates pass
    // through as given, and the spacing is part of the expected text.
    expect(text).toBe(
      '📍 ગાડીનું લોકેશન\n\n🚗 ગાડી: GJ01AB1234\n🕐 સમય:  2027-01-05 10:42:07\n\u23F2 સ્પીડ:  42 km/h\n' +
        '📍 લોકેશન:  23.0225  72.5714\n👉 સરનામું: CG Road, Ahmedabad, GJ, India\n\n' +
        '📱 જુઓ: https://www.google.com/maps/search/?api=1&query=23.0225,72.5714',
    );
  });
});
