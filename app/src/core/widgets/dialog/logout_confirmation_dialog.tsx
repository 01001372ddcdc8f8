/*
 * Asks for confirmation, then signs the user out: a fixed wait, clearing the session, closing the
 * dialog, opening the sign-in screen and showing the result. One loading flag switches the card
 * between question and waiting view, and takes away its close handler meanwhile. If clearing
 * fails, the question comes back so the user can try again.
 */
import { useEffect, useRef, useState } from 'react';
import { debugPrint } from '@/base/debug_log';
import { errorText } from '@/base/app_exception';
import { AuthHelper } from '@/core/network/auth_helper';
import { AppNavigator } from '@/route/app_navigator';
import { showLogoutSnackbar } from './logout_snackbar';
import { AccountDialogCard, DANGER, DangerIcon, DialogActions } from './account_dialog_card';
import { Spinner } from '../spinner';
import { usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n';
import { dialogTexts } from './dialog_texts';

/**
 * The logout test steps to 1999 ms and then one more, so a new value has to be carried over there.
 */
export const LOGOUT_WAIT_MS = 2000;

interface LogoutConfirmationDialogProps {
  close: () => void;
}

export function LogoutConfirmationDialog({ close }: LogoutConfirmationDialogProps) {
  const colors = usePalette();
  const t = useTexts(dialogTexts);
  const [isLoading, setIsLoading] = useState(false);
  // A ref and not state, because performLogout reads it after its awaits and needs the value of
  // that moment, not of the render that started it.
  const mounted = useRef(true);
  useEffect(() => {
    // React's strict mode runs the cleanup and the effect again in development; without this line
    // the ref would then stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const performLogout = async () => {
    setIsLoading(true);
    let cleared = false;
    try {
      await new Promise((resolve) => setTimeout(resolve, LOGOUT_WAIT_MS));
      await AuthHelper.clearSession();
      cleared = true;
      // Once the session is gone the user must not stay inside the app, even if the
      // dialog was dismissed during the wait.
      if (mounted.current) close();
      AppNavigator.pushAndClear('/login');
      showLogoutSnackbar(true);
    } catch (e) {
      debugPrint(`TAG:: logout failed: ${errorText(e)}`);
      // An error after clearing, for example from navigation, is only logged: the session is gone,
      // so there is nothing to retry.
      if (cleared) return;
      // After a dismissal during the wait, a failed clearing is logged without a snackbar.
      if (mounted.current) {
        setIsLoading(false);
        showLogoutSnackbar(false);
      }
    }
  };

  return (
    <AccountDialogCard title={t.logoutTitle} onClose={isLoading ? undefined : close}>
      {isLoading ? (
        <div
          role="status"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 12,
            padding: '8px 0',
          }}
        >
          <Spinner size={36} color={DANGER} label={null} />
          <span style={colors.styles.customTitleStyle3}>{t.loggingOut}</span>
          <span style={{ ...colors.styles.customTitleStyle, color: colors.textMuted, textAlign: 'center' }}>
            {t.loggingOutWait}
          </span>
        </div>
      ) : (
        <>
          <DangerIcon asset="assets/images/logout.svg" color={colors.dangerIcon.signOut} />
          <p
            style={{
              ...colors.styles.customTitleStyle3,
              textAlign: 'center',
              margin: '16px 0 0',
            }}
          >
            {t.logoutQuestion}
          </p>
          <DialogActions confirmLabel={t.logout} onCancel={close} onConfirm={() => void performLogout()} />
        </>
      )}
    </AccountDialogCard>
  );
}
