import { AppException, wrapError } from '@/base/app_exception';
import type { LoginApi } from './bloc/login_bloc';

type Loader = () => Promise<LoginApi>;

const loadApiService: Loader = async () =>
  new (await import('@/core/data/repositories/api_repository')).ApiService();

/**
 * The server client is the biggest part of the sign-in form (a first visit pays for every byte), so it
 * is fetched once the user starts filling the form rather than with it; by the time Sign In is tapped
 * it has long arrived. A failed fetch is tried again on the next use.
 */
export class DeferredLoginApi implements LoginApi {
  private api: Promise<LoginApi> | null = null;

  constructor(private readonly load: Loader = loadApiService) {}

  /** Settles (never fails) once the client is here or its fetch failed. */
  warmUp(): Promise<void> {
    return this.resolve().then(
      () => undefined,
      () => undefined,
    );
  }

  async login(...args: Parameters<LoginApi['login']>): ReturnType<LoginApi['login']> {
    let api: LoginApi;
    try {
      api = await this.resolve();
    } catch {
      // The app's own server did not answer, so the sign-in could not be posted: said as the client says it.
      throw wrapError('Error logging in: ', new AppException('Failed to post data'));
    }
    return api.login(...args);
  }

  private resolve(): Promise<LoginApi> {
    this.api ??= this.load().catch((e: unknown) => {
      this.api = null;
      throw e;
    });
    return this.api;
  }
}
