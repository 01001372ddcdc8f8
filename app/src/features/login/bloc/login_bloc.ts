/*
 * Turns a sign-in press into states for the screen: loading first, then either success or failure.
 * A granted answer passes through a fixed order: the alert store is claimed and waited for, the
 * session values are written, and only then is success emitted. The server call, the session store
 * and the claim come in through the constructor, so a caller can replace each of them.
 */
import { Bloc } from '@/core/bloc/bloc';
import type { LoginModel } from '@/core/model/login/login_model';
import { errorText } from '@/base/app_exception';
import { debugPrint } from '@/base/debug_log';
import { PrefManager } from '@/core/utils/pref_manager';
import { getAppConfig } from '@/core/config/app_config';
import {
  NotificationService,
  notificationAccount,
} from '@/core/services/firebase_push_notification/notification_service';
import { LoginButtonPressed, type LoginEvent } from './login_event';
import { LoginFailure, LoginInitial, LoginLoading, LoginSuccess, type LoginState } from './login_state';

export interface LoginApi {
  login(
    userName: string,
    mobileNumber: string,
    password: string,
    fcmToken: string,
    accountType: string,
  ): Promise<LoginModel>;
}

/**
 * The bloc ignores what a write resolves to and looks only at whether it rejects.
 */
export interface SessionWriter {
  saveString(key: string, value: string): Promise<unknown>;
  saveBool(key: string, value: boolean): Promise<unknown>;
}

/** Makes the alert store the signing-in account's (the server's name for it, and its kind). */
export type AlertStoreClaim = (userName: string, accountType: string) => Promise<void>;

/**
 * The config is read at each call, not at load, so a server chosen in the dialog before signing in
 * is the one the account name is built from.
 */
export const claimAlertStore: AlertStoreClaim = (userName, accountType) =>
  NotificationService.claimStoreFor(
    notificationAccount(getAppConfig().trackingServerUrl, accountType, userName),
  );

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(
    private readonly api: LoginApi,
    private readonly prefs: SessionWriter = PrefManager,
    private readonly claimStore: AlertStoreClaim = claimAlertStore,
  ) {
    super(new LoginInitial());
    this.on(LoginButtonPressed, async (event, emit) => {
      emit(new LoginLoading());
      try {
        const response = await this.api.login(
          event.userName,
          event.mobileNumber,
          event.password,
          event.fcmToken,
          event.accountType,
        );
        // An absent status counts as a refusal, because only a literal true goes on. The fallback
        // text is for an absent message.
        if (response.status !== true) {
          emit(new LoginFailure(response.message ?? 'Login failed, please try again.'));
          return;
        }
        // Before the session exists: nothing may show or add an alert until the store is this account's.
        await this.claimStore(response.data?.username || event.userName, event.accountType).catch(
          (e: unknown) => debugPrint(`TAG:: alert store kept its owner: ${errorText(e)}`),
        );
        // Started without waiting: the store makes a written value readable at once.
        this.store(this.prefs.saveString('api_token', response.data?.token ?? ''), 'api_token');
        // The login screen writes this key again with the typed text once it sees LoginSuccess, so
        // these saves have to start before that state is emitted.
        this.store(this.prefs.saveString('user_name', response.data?.username ?? ''), 'user_name');
        this.store(this.prefs.saveBool('is_login', true), 'is_login');
        emit(new LoginSuccess(response));
      } catch (e) {
        // Reached when the server call rejects. A failed claim or a failed write has its own catch
        // and does not end up here.
        emit(new LoginFailure(`Error occurred: ${errorText(e)}`));
      }
    });
  }

  /**
   * Nobody waits for these writes, so each rejection is caught here or it would surface as an
   * unhandled one. The log names the key and leaves the value out.
   */
  private store(write: Promise<unknown>, key: string): void {
    write.catch((e: unknown) => debugPrint(`TAG:: failed to store ${key}: ${errorText(e)}`));
  }
}
