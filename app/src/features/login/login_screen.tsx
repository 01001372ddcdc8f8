/*
 * Shows the sign-in form and carries an attempt from the button to the main screen. Field texts
 * live in component state; Sign In checks them, gets a push token and adds one event to the bloc,
 * whose states come back through a listener that handles the progress dialog, messages, stored
 * choices and navigation. The server client is fetched early, on the first touch or focus inside
 * the form. A separate link changes the tracking server, which ends the session before the new
 * address takes effect.
 */
import { useEffect, useState } from 'react';
import { useBloc, useBlocListener } from '@/core/bloc/use_bloc';
import { UserType } from '@/core/model/login/user_type';
import { NotificationService } from '@/core/services/firebase_push_notification/notification_service';
import { PrefManager } from '@/core/utils/pref_manager';
import { ToastUtils } from '@/core/utils/toast_utils';
import { AppForm } from '@/core/widgets/form/app_form';
import { CheckBoxWidget } from '@/core/widgets/form/check_box_widget';
import { CustomTextField } from '@/core/widgets/form/custom_text_field';
import { FormKey } from '@/core/widgets/form/form_key';
import { RadioButtonWidget } from '@/core/widgets/form/radio_button_widget';
import { CustomButton } from '@/core/widgets/custom_button';
import { clearSnackbars, showSnackbar } from '@/core/widgets/overlay/overlay_host';
import { ProgressDialog } from '@/core/widgets/progress_dialog';
import { AppNavigator } from '@/route/app_navigator';
import { preloadRoute } from '@/route/route_preload';
import { getAppConfig } from '@/core/config/app_config';
import {
  applyServerUrl,
  normalizeServerUrl,
  ServerUrlMessages,
  writeServerUrl,
} from '@/core/config/server_url_setting';
import { Device } from '@/core/device/device';
import { AuthHelper } from '@/core/network/auth_helper';
import { showServerUrlDialog } from '@/core/widgets/dialog/server_url_dialog';
import { claimAlertStore, LoginBloc, type AlertStoreClaim, type LoginApi } from './bloc/login_bloc';
import { LoginButtonPressed } from './bloc/login_event';
import { LoginFailure, LoginLoading, LoginSuccess, type LoginState } from './bloc/login_state';
import { DeferredLoginApi } from './deferred_login_api';
import { getTokenWithRetry } from './get_token_with_retry';
import { readRememberedCredentials, storeSignInChoices } from './remembered_credentials';
import { usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n';
import { loginTexts } from './login_texts';

/**
 * Builds a validator in which null means valid: required('Enter Password')('') gives 'Enter
 * Password', and with 'x' it gives null.
 */
const required = (message: string) => (value: string) => (value ? null : message);

/**
 * What a caller may replace; the screen takes a partial set and fills in the rest from the
 * defaults.
 */
export interface LoginDeps {
  repository: LoginApi;
  claimAlertStore: AlertStoreClaim;
}

/**
 * Makes a new deferred client per call. It holds no loaded code until something warms it up or
 * signs in.
 */
export function defaultLoginDeps(): LoginDeps {
  return { repository: new DeferredLoginApi(), claimAlertStore };
}

export function LoginScreen({ deps }: { deps?: Partial<LoginDeps> }) {
  const colors = usePalette();
  const t = useTexts(loginTexts);
  // Merged at mount and held in state, so the repository, and with it the client already fetched,
  // stays the same across renders. Deps passed in a later render have no effect.
  const [{ repository, claimAlertStore: claim }] = useState(() => ({ ...defaultLoginDeps(), ...deps }));
  const loginBloc = useBloc(() => new LoginBloc(repository, PrefManager, claim));
  // Focus and pointer events call this again and again. The deferred client keeps its pending or
  // finished fetch, so repeats cost nothing, while a failed fetch gets another try. An injected
  // repository of another kind has nothing to warm up.
  const warmUp = () => {
    if (repository instanceof DeferredLoginApi) void repository.warmUp();
  };
  // One key for the life of the screen ties the form to the Sign In check.
  const [formKey] = useState(() => new FormKey());
  const [isChecked, setIsChecked] = useState(false);
  const [userName, setUserName] = useState('');
  const [mobileNumber, setMobileNumber] = useState('');
  const [password, setPassword] = useState('');
  const [userType, setUserType] = useState<UserType>(UserType.manager);

  useEffect(() => {
    // The read may end after the screen is gone; the flag then keeps it from setting state.
    let disposed = false;
    const setPrefValue = async () => {
      const remembered = await readRememberedCredentials();
      // Null means the last sign-in was not remembered, and the fields stay as they are. The
      // mobile number is not part of what is remembered.
      if (disposed || !remembered) return;
      setIsChecked(true);
      setUserName(remembered.userName);
      setPassword(remembered.password);
    };
    void setPrefValue();
    return () => {
      disposed = true;
    };
  }, []);

  // Each state first closes an open progress dialog, and loading then opens a new one, so success
  // and failure need no closing step of their own.
  useBlocListener(loginBloc, (state: LoginState) => {
    if (ProgressDialog.isShowing) ProgressDialog.hide();
    if (state instanceof LoginLoading) {
      // A new attempt: what an earlier one reported (still showing or waiting) is no longer news.
      clearSnackbars();
      // The main screen's code comes while the sign-in is answered, after the sign-in request has
      // left (it waits for the same client): on a slow line that request goes first.
      const client = repository instanceof DeferredLoginApi ? repository.warmUp() : Promise.resolve();
      // warmUp never rejects, so this chain needs no catch. The zero-delay timer fires after
      // pending promise callbacks, which gives the bloc's call, waiting for the same client, its
      // turn before the preload starts.
      void client.then(() => setTimeout(() => preloadRoute('/main'), 0));
      ProgressDialog.showWithTheme(t.signingIn);
    } else if (state instanceof LoginSuccess) {
      ToastUtils.show(state.response.message ?? '');
      // Runs after the bloc has started its own writes, so the typed name replaces the server's
      // under the same key: '  driver1 ' stays stored with its blanks for the next prefill.
      storeSignInChoices(isChecked, userName, password);
      AppNavigator.replace('/main');
    } else if (state instanceof LoginFailure) {
      // The fields are not reset, so the user can correct one and try again.
      showSnackbar(state.message);
    }
  });

  const handleUserTypeChange = (type: UserType) => setUserType(type);

  // The tracking server can be another one than config.json names (a phone has no other way to set it).
  const chooseServer = async () => {
    // The dialog uses the same normalizer for checking that decides the address handed back, so
    // what is saved below is the parsed form and not the raw text.
    const choice = await showServerUrlDialog({
      current: getAppConfig().trackingServerUrl,
      normalize: normalizeServerUrl,
      invalidMessage: ServerUrlMessages.invalid,
    });
    // A dialog closed without a choice leaves the session and the address alone. A choice without
    // an address still passes, since it means going back to the default.
    if (!choice) return;
    // The old server's token must never reach the new one.
    await AuthHelper.endSession();
    // Each step waits for the one before: if ending the session or writing the preference fails,
    // the running config keeps the old address.
    await writeServerUrl(Device.preferences(), choice.url);
    // The write above is for later starts; this changes the address the running app uses, so no
    // restart is needed.
    applyServerUrl(choice.url);
    ToastUtils.show(choice.url ? t.serverSet({ url: choice.url }) : t.serverSetToDefault);
  };

  // Validation comes first because it is instant, while the token may take a while.
  const onSignIn = async () => {
    if (!formKey.validate()) return;
    // A missing token delays the sign-in but does not stop it: three empty attempts with 500 ms
    // after each add 1500 ms to the fetches, and an empty token is sent.
    const token = await getTokenWithRetry(() => NotificationService.getFCMToken());
    // The bloc may have been closed during that wait, and a closed one must not get an event.
    if (loginBloc.isClosed) return;
    // Only the event gets trimmed texts; the state keeps what was typed, and that is what is
    // stored after success.
    loginBloc.add(
      new LoginButtonPressed(
        userName.trim(),
        mobileNumber.trim(),
        password.trim(),
        token ?? '',
        userType ?? UserType.manager,
      ),
    );
  };

  return (
    <div
      data-testid="login-screen"
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: '24px 20px',
        boxSizing: 'border-box',
        background: colors.theme.scaffoldBackground,
      }}
    >
      <AppForm formKey={formKey}>
        <div
          className="velmor-readable"
          style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
          onFocus={warmUp}
          onPointerDown={warmUp}
        >
          <h1 style={{ ...colors.styles.headingStyle, margin: '0 0 24px', textAlign: 'center' }}>
            {t.title}
          </h1>
          <CustomTextField
            hintText={t.userNameHint}
            value={userName}
            onChanged={setUserName}
            validator={required(t.userNameHint)}
            autoComplete="username"
          />
          <CustomTextField
            hintText={t.mobileHint}
            keyboardType="number"
            value={mobileNumber}
            onChanged={setMobileNumber}
            validator={required(t.mobileHint)}
            autoComplete="tel"
          />
          <CustomTextField
            hintText={t.passwordHint}
            isPassword
            value={password}
            onChanged={setPassword}
            validator={required(t.passwordHint)}
          />
          <div
            role="radiogroup"
            aria-label={t.accountType}
            style={{ display: 'flex', justifyContent: 'space-evenly' }}
          >
            <RadioButtonWidget
              value={UserType.manager}
              groupValue={userType}
              onChanged={handleUserTypeChange}
              label={t.manager}
            />
            <RadioButtonWidget
              value={UserType.subUser}
              groupValue={userType}
              onChanged={handleUserTypeChange}
              label={t.subUser}
            />
          </div>
          <div>
            <CheckBoxWidget value={isChecked} onChanged={setIsChecked} label={t.rememberMe} />
          </div>
          <CustomButton label={t.signIn} fullWidth onPressed={() => void onSignIn()} />
        </div>
      </AppForm>
      <button
        type="button"
        onClick={() => void chooseServer()}
        style={{
          ...colors.styles.customTitleStyle_12,
          alignSelf: 'center',
          marginTop: 20,
          border: 'none',
          background: 'transparent',
          textDecoration: 'underline',
          cursor: 'pointer',
        }}
      >
        {t.server}
      </button>
    </div>
  );
}

export default LoginScreen;
