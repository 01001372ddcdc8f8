/*
 * Holds the login screen's wording. The three hints also serve as the messages for empty fields,
 * and {url} is filled in by the caller.
 */
import { defineTexts, params } from '@/core/i18n';

export const loginTexts = defineTexts('login', {
  title: 'Sign In',
  userNameHint: 'Enter Username',
  mobileHint: 'Enter Mobile No.',
  passwordHint: 'Enter Password',
  accountType: 'Account type',
  manager: 'Manager',
  subUser: 'Sub User',
  rememberMe: 'Remember me',
  signIn: 'Sign In',
  signingIn: 'Signing in...',
  server: 'Server',
  serverSet: params<{ url: string }>('Server set to {url}'),
  serverSetToDefault: 'Server set to the default',
});
