/*
 * Drives the login form through the rendered page, from the server dialog and field messages to a
 * full sign-in, with the fake platform in place of the device. The server call is a mock handed in
 * as the repository, so the real bloc, token retry and preference code run between the buttons and
 * that mock. Stored values outlive a render, which is why each test installs a new platform and
 * clears the preferences afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginModel } from '@/core/model/login/login_model';
import { PrefManager } from '@/core/utils/pref_manager';
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import { AppNavigator } from '@/route/app_navigator';
import { renderPage } from '../../../test/render_page';
import { LoginScreen, type LoginDeps } from './login_screen';
import { getAppConfig, setAppConfig } from '@/core/config/app_config';

/**
 * Shared by the whole file, so it is reset before each test; otherwise calls and queued answers
 * would carry over.
 */
const login = vi.fn<(...args: string[]) => Promise<LoginModel>>();
// Installed before the page so that remembered choices can be stored first.
let platform: FakePlatform;

/**
 * The given deps are spread last and may replace the mock repository. What they leave out comes
 * from the screen's own defaults, including the real alert store claim.
 */
const renderLogin = (deps: Partial<LoginDeps> = {}) =>
  renderPage(<LoginScreen deps={{ repository: { login }, ...deps }} />, { platform });

beforeEach(() => {
  platform = installFakePlatform();
  login.mockReset();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Without this, a remembered name or password would prefill the form of the next test.
  await PrefManager.clear();
});

/**
 * Replaces the whole text of the field in one change event, rather than key by key.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('LoginScreen', () => {
  it('sets the tracking server from the Server link, refusing what is not an http(s) address', async () => {
    // Both addresses start from the same value, so the checks below can show that one entry in the
    // dialog moves the two of them.
    setAppConfig({ trackingServerUrl: '.', geocoderUrl: '.' });
    const { platform: fakes } = renderLogin();
    fireEvent.click(screen.getByRole('button', { name: 'Server' }));
    const field = screen.getByLabelText('Server address');
    // There is no scheme here, so Save is refused and the dialog stays open for the second try
    // with the same field.
    fireEvent.change(field, { target: { value: 'track.example.com' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a full http:// or https:// address');
    fireEvent.change(field, { target: { value: 'http://127.0.0.1:9090/' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Saving goes through awaited steps, with the config changed after the preference is written,
    // so the new value has to be waited for. The trailing slash typed above is gone from it.
    await waitFor(() => expect(getAppConfig().trackingServerUrl).toBe('http://127.0.0.1:9090'));
    expect(getAppConfig().geocoderUrl).toBe('http://127.0.0.1:9090');
    expect(await fakes.preferences.getString('tracking_server_url')).toBe('http://127.0.0.1:9090');
    setAppConfig(undefined);
  });

  it('a new server ends the session left on the device, and is kept and shown as parsed', async () => {
    const fakes = platform;
    setAppConfig({ trackingServerUrl: 'http://127.0.0.1:8080', geocoderUrl: 'http://127.0.0.1:8080' });
    // A session the old server ended while the token stayed behind (as earlier versions left it).
    await fakes.secureStorage.set('api_token', 'old-server-token');
    // With is_login already false, the token has to go because the server changes, not because
    // someone is signed in.
    await fakes.preferences.setBool('is_login', false);
    renderLogin();
    fireEvent.click(screen.getByRole('button', { name: 'Server' }));
    fireEvent.change(screen.getByLabelText('Server address'), {
      target: { value: 'http://evil.example\\@127.0.0.1' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(getAppConfig().trackingServerUrl).toBe('http://evil.example/@127.0.0.1'));
    expect(await screen.findByText('Server set to http://evil.example/@127.0.0.1')).toBeInTheDocument();
    expect(await fakes.preferences.getString('tracking_server_url')).toBe('http://evil.example/@127.0.0.1');
    // The token belonged to the old server and would otherwise be sent to the new one.
    expect(fakes.secureStorage.values.has('api_token')).toBe(false);
    expect(fakes.pushMessaging.calls).toContain('sessionChanged');
    // Opening the dialog again shows that it starts from the address in force, not from the text
    // typed before.
    fireEvent.click(screen.getByRole('button', { name: 'Server' }));
    expect(screen.getByLabelText('Server address')).toHaveValue('http://evil.example/@127.0.0.1');
    setAppConfig(undefined);
  });

  it('shows every field message and sends nothing when the fields are empty', async () => {
    renderLogin();
    expect(screen.getByRole('radio', { name: 'Manager' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    // The messages come in the order of the fields, and all three are reported at once instead of
    // stopping at the first.
    const messages = await screen.findAllByRole('alert');
    expect(messages.map((m) => m.textContent)).toEqual([
      'Enter Username',
      'Enter Mobile No.',
      'Enter Password',
    ]);
    // A failed check returns before the push token is even asked for.
    expect(login).not.toHaveBeenCalled();
  });

  it('sends trimmed texts and the sub-user type, then opens the main screen', async () => {
    // The navigation is replaced by a stub, so the test can look at the requested route while the
    // login screen stays.
    const replace = vi.spyOn(AppNavigator, 'replace').mockImplementation(() => {});
    login.mockResolvedValue(
      LoginModel.fromJson({ status: true, message: 'ok', data: { username: 'driver1', token: 't' } }),
    );
    const claimAlertStore = vi.fn(async () => undefined);
    renderLogin({ claimAlertStore });
    type('Enter Username', '  driver1 ');
    type('Enter Mobile No.', ' 9000000002');
    type('Enter Password', 'demo1234 ');
    fireEvent.click(screen.getByRole('radio', { name: 'Sub User' }));
    // The clock is swapped only once the form is filled, so that the timers of the sign-in itself,
    // such as the zero-delay preload of the main screen, are under the test's control.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    // Runs the timers and lets the promises between them settle: token, server answer, claim, then
    // success.
    await act(() => vi.runAllTimersAsync());
    // waitFor polls by timer, so the real clock has to be back before it is used.
    vi.useRealTimers();
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/main'));
    // The blanks are cut on the way out: '  driver1 ' is posted as 'driver1'. The fourth argument
    // is the push token scripted by the fake platform.
    expect(login).toHaveBeenCalledWith('driver1', '9000000002', 'demo1234', 'scripted-push-token', 'subUser');
    // The name is the one in the server's answer, which here equals the trimmed text.
    expect(claimAlertStore).toHaveBeenCalledExactlyOnceWith('driver1', 'subUser');
    // the typed text (with its blanks) is what remains stored; no password without "Remember me"
    expect(await PrefManager.getString('user_name')).toBe('  driver1 ');
    expect(await PrefManager.getString('password')).toBeNull();
    expect(await PrefManager.getBool('is_login')).toBe(true);
  });

  it('prefills user name and password, never the mobile number, when remembered', async () => {
    // Without this flag the reader returns null and the two texts stored below would be ignored.
    await PrefManager.saveBool('is_remember_me', true);
    await PrefManager.saveString('user_name', 'demo');
    await PrefManager.saveString('password', 'demo1234');
    renderLogin();
    // The fields start empty and are filled after an asynchronous read. Name and password are set
    // in the same step, so waiting for the name is enough.
    await waitFor(() => expect(screen.getByLabelText('Enter Username')).toHaveValue('demo'));
    expect(screen.getByLabelText('Enter Password')).toHaveValue('demo1234');
    expect(screen.getByLabelText('Enter Mobile No.')).toHaveValue('');
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).toHaveAttribute('aria-checked', 'true');
  });

  it('a field message goes once the field is filled, the others stay until they are', async () => {
    renderLogin();
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    await screen.findAllByRole('alert');
    type('Enter Username', 'demo');
    expect(screen.getAllByRole('alert').map((m) => m.textContent)).toEqual([
      'Enter Mobile No.',
      'Enter Password',
    ]);
    // emptied again: no message until the next Sign In checks the form
    type('Enter Username', '');
    // The field's hint and its message are the same words, so the query is narrowed to the alert
    // role.
    expect(screen.queryByText('Enter Username', { selector: '[role=alert]' })).toBeNull();
  });

  it("a refused attempt's snack bar goes when the next attempt starts", async () => {
    vi.spyOn(AppNavigator, 'replace').mockImplementation(() => {});
    // The two answers are queued: the first attempt is refused, the second is granted.
    login.mockResolvedValueOnce(LoginModel.fromJson({ status: false, message: 'Invalid account type' }));
    login.mockResolvedValueOnce(
      LoginModel.fromJson({ status: true, message: 'Login successful', data: { username: 'd', token: 't' } }),
    );
    renderLogin({ claimAlertStore: vi.fn(async () => undefined) });
    type('Enter Username', 'driver1');
    type('Enter Mobile No.', '9000000002');
    type('Enter Password', 'demo1234');
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    // The clock moves by a set 1000 ms instead of running until no timer is left, so a longer
    // display timer stays pending and the message can still be found.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('Invalid account type')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('radio', { name: 'Sub User' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    vi.useRealTimers();
    expect(screen.getByText('Login successful')).toBeInTheDocument();
    // The new attempt's loading state clears the old message before the answer arrives.
    expect(screen.queryByText('Invalid account type')).toBeNull();
  });
});
