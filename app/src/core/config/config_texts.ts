import { defineTexts, params } from '@/core/i18n';

type File = { file: string };
type Key = { file: string; key: string };

/** Texts of the page shown when the app's settings file cannot be read, and of the server address check. */
export const configTexts = defineTexts('appConfig', {
  title: 'Settings could not be loaded',
  checkFile: 'Check config.json beside index.html and reload the page.',
  notAnObject: params<File>('{file} does not hold a JSON object.'),
  writeOneObject: 'Write the settings as one JSON object.',
  notAText: params<Key>('"{key}" in {file} is not a text.'),
  giveUrl: params<{ key: string }>('Give "{key}" as a URL in quotes.'),
  missing: params<Key>('"{key}" is missing in {file}.'),
  addKey: params<{ key: string }>('Add "{key}" with the server\'s base URL, e.g. "http://127.0.0.1:8080".'),
  rateNotPositive: params<File>('"geocoderRatePerSecond" in {file} is not a positive number.'),
  giveRate: 'Give the lookups a second the geocoder allows, e.g. 20, or leave the key out for 1.',
  firebaseNotTexts: params<File>('"firebase" in {file} is not an object of texts.'),
  giveFirebase: 'Give the Firebase web settings as "key": "value" pairs, or leave "firebase" out.',
  notFetched: params<{ file: string; reason: string }>('{file} could not be fetched ({reason}).'),
  checkServedOverHttp: params<File>(
    'Check that the app is served over HTTP and that {file} lies beside index.html.',
  ),
  answeredStatus: params<{ file: string; status: number }>('{file} answered with status {status}.'),
  checkBesideIndex: params<File>('Check that {file} lies beside index.html on the web server.'),
  notJson: params<File>('{file} is not valid JSON.'),
  checkSyntax: params<File>('Check the syntax of {file}.'),
  invalidServerUrl: 'Enter a full http:// or https:// address, e.g. https://track.example.com',
});
