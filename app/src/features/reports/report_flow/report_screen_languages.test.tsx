/*
 * Exercises the trip report screen in Hindi and Gujarati, over a repository whose server answers
 * are scripted. The first test searches in English and then switches, so it covers texts that are
 * already on screen; the second switches before rendering and covers a message produced by a
 * press. The chosen language is shared by the whole module graph, so it is put back to English
 * after each test. Lookups by visible wording work only in the language active at that moment.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLanguage } from '@/core/i18n';
import { renderPage } from '../../../../test/render_page';
import { parseCsv } from '../../../../test/parse_csv';
import { tripReport } from '../trip_report/trip_report_definition';
import { reportScreenOf } from './report_screen';
import { ScriptedReportsRepository } from './testing/scripted_reports_repository';
import { reportFlowTexts } from './report_flow_texts';

const TripReportScreen = reportScreenOf(tripReport, 'TripReportScreen');
/**
 * Months count from 0, so this is 5 March 2024, 12:30 local time. The export name expected below
 * spans that whole day, 0000 to 2359.
 */
const NOW = new Date(2024, 2, 5, 12, 30, 0);
const DEVICES = {
  status: true,
  data: [
    { did: 101, dname: 'Van 1' },
    { did: 205, dname: 'Bus 2' },
  ],
};
const TRIP = {
  fromDate: '2024-03-05 08:00:00',
  startLocation: 'Depot',
  toDate: '2024-03-05 09:10:00',
  totalKM: 12.5,
  tripDuration: '01:10:00',
  deviceName: 'Bus 2',
  deviceId: 205,
  endLocation: 'Harbour',
};

// DOM simulators do no layout and report 0 for these sizes, so code that measures elements gets a
// fixed 400 by 800 here.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The wait matters as much as the reset: the next test must not start while the texts are still
  // in the old language, because `tripShown` finds its buttons by their English names.
  currentLanguage.set('en');
  await waitFor(() => expect(reportFlowTexts.get().search).toBe('Search'));
});

/**
 * `search` is the expected word for the Search button in that language; seeing it in
 * `reportFlowTexts` shows that the translation has taken effect before the test goes on.
 */
async function chooseLanguage(language: 'hi' | 'gu', search: string) {
  await act(async () => currentLanguage.set(language));
  await waitFor(() => expect(reportFlowTexts.get().search).toBe(search));
}

/** Searches two vehicles' trips in English; the test then changes the language on the shown result. */
async function tripShown(shareFile = vi.fn(async () => {})) {
  // Only the device list is answered by itself; the trip call stays pending until the test answers
  // it.
  const repo = new ScriptedReportsRepository({ getDeviceListByMid: DEVICES });
  renderPage(<TripReportScreen deps={{ repository: repo.asRepository(), now: () => NOW, shareFile }} />);
  // Lets the promises already under way, such as the device list's, settle before the picker is
  // opened.
  await act(async () => {});
  fireEvent.click(screen.getByTestId('device-picker'));
  const dialog = await screen.findByRole('dialog');
  fireEvent.click(within(dialog).getByRole('checkbox', { name: 'Bus 2' }));
  fireEvent.click(within(dialog).getByRole('checkbox', { name: 'Van 1' }));
  fireEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  fireEvent.click(screen.getByRole('combobox', { name: 'Min Stop' }));
  fireEvent.click(screen.getByRole('option', { name: '10 Min' }));
  fireEvent.click(within(screen.getByTestId('report-screen')).getByRole('button', { name: 'Search' }));
  // The `!` relies on the search having reached the repository; if it was stopped earlier, `last`
  // gives undefined and the test fails here. The body goes through the repository's real parsing.
  await act(async () => repo.last('getTripReport')!.answer({ status: true, data: [TRIP] }));
  return shareFile;
}

describe('report screen in another language', () => {
  it('says the title, the counted devices and the cards in Hindi at once, and exports Hindi headers under an English file name', async () => {
    const shareFile = await tripShown();
    await chooseLanguage('hi', 'खोजें');
    expect(screen.getByRole('heading', { name: 'ट्रिप रिपोर्ट' })).toBeInTheDocument();
    expect(screen.getByTestId('device-picker')).toHaveTextContent('2 डिवाइस');
    // `hidden: true` also finds a combobox outside the accessibility tree. The 10 minutes picked
    // in English must survive the switch, with only their wording changed.
    expect(screen.getByRole('combobox', { name: 'कम से कम स्टॉप', hidden: true })).toHaveTextContent('10 मिनट');
    const card = screen.getByTestId('report-card');
    expect(within(card).getByText('ट्रिप देखें')).toBeInTheDocument();
    expect(within(card).getByText('शुरुआती जगह')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'एक्सपोर्ट' })));
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    const [file] = shareFile.mock.calls[0] as unknown as [{ name: string; text: string }];
    expect(file.name).toBe('trip_report_2024-03-05_0000_to_2024-03-05_2359.csv');
    expect(parseCsv(file.text)[0]).toEqual([
      'वाहन',
      'शुरू होने का समय',
      'खत्म होने का समय',
      'अवधि',
      'दूरी',
      'शुरुआती जगह',
      'आखिरी जगह',
    ]);
  });

  it('says a failed check in Gujarati, in the language chosen when Search is pressed', async () => {
    // Chosen before the page is rendered, so the screen never shows English first.
    await chooseLanguage('gu', 'શોધો');
    const repo = new ScriptedReportsRepository({ getDeviceListByMid: DEVICES });
    const showCheck = vi.fn();
    renderPage(
      <TripReportScreen
        deps={{ repository: repo.asRepository(), now: () => NOW, ui: { showCheck, showSnack: vi.fn() } }}
      />,
    );
    await act(async () => {});
    expect(screen.getByTestId('device-picker')).toHaveTextContent('ડિવાઇસ પસંદ કરો');
    fireEvent.click(within(screen.getByTestId('report-screen')).getByRole('button', { name: 'શોધો' }));
    expect(showCheck).toHaveBeenCalledWith('ઓછામાં ઓછું એક ડિવાઇસ પસંદ કરો', expect.anything());
    // Undefined means that no trip call was recorded: the failed check stopped the search before
    // the repository.
    expect(repo.last('getTripReport')).toBeUndefined();
  });
});
