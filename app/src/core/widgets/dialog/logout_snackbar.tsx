/*
 * Shows the outcome of a logout as a coloured, rounded box inside a snackbar whose own background,
 * padding and elevation are switched off, so that only the box is seen.
 */
import { CircleAlert, CircleCheck } from 'lucide-react';
import { showSnackbar } from '../overlay/overlay_host';
import { usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n';
import { dialogTexts } from './dialog_texts';

/**
 * A component of its own because the palette and text hooks need one to run in; showLogoutSnackbar
 * is called from an async handler, where hooks cannot be used.
 */
function LogoutResult({ success }: { success: boolean }) {
  const colors = usePalette();
  const t = useTexts(dialogTexts);
  const Icon = success ? CircleCheck : CircleAlert;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '14px 16px',
        borderRadius: 10,
        background: success ? '#10B981' : '#EF4444',
      }}
    >
      <Icon size={20} color="#FFFFFF" aria-hidden />
      <span style={colors.styles.bodyTextStyle}>{success ? t.loggedOut : t.logoutFailed}</span>
    </div>
  );
}

/** The floating result of a sign-out: green on success, red on failure. */
export function showLogoutSnackbar(success: boolean): void {
  showSnackbar(<LogoutResult success={success} />, {
    floating: true,
    margin: 16,
    background: 'transparent',
    padding: 0,
    elevation: 0,
  });
}
