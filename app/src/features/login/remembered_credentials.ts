import { PrefKeys, PrefManager } from '@/core/utils/pref_manager';

export interface RememberedCredentials {
  userName: string;
  password: string;
}

/** The stored user name and password, only when "Remember me" was ticked last time. */
export async function readRememberedCredentials(): Promise<RememberedCredentials | null> {
  const rememberMe = (await PrefManager.getBool(PrefKeys.isRememberMe)) ?? false;
  if (!rememberMe) return null;
  const [userName, password] = await Promise.all([
    PrefManager.getString(PrefKeys.userName),
    PrefManager.getString(PrefKeys.password),
  ]);
  return { userName: userName ?? '', password: password ?? '' };
}

/**
 * After a successful sign-in: the box state and the typed user name are kept; the password
 * only when the user asked for it, and an earlier one is dropped when they did not.
 */
export function storeSignInChoices(rememberMe: boolean, userName: string, password: string): void {
  void PrefManager.saveBool(PrefKeys.isRememberMe, rememberMe);
  void PrefManager.saveString(PrefKeys.userName, userName);
  if (rememberMe) void PrefManager.saveString(PrefKeys.password, password);
  else void PrefManager.remove(PrefKeys.password);
}
