/*
 * Asks before deleting all notifications, then swaps the question for a spinner and closes after a
 * fixed delay. One state flag drives the switch and also removes the close button, while a ref
 * records whether the dialog is still mounted when the delay ends. The deletion runs on
 * independently of the dialog, so closing says nothing about its result.
 */
import { useEffect, useRef, useState } from 'react';
import { errorText } from '@/base/app_exception';
import { debugPrint } from '@/base/debug_log';
import { Spinner } from '../spinner';
import { AccountDialogCard, DANGER, DangerIcon, DialogActions } from './account_dialog_card';
import { usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n';
import { dialogTexts } from './dialog_texts';

/** The dialog closes this long after "Delete All", whatever the deletion's progress. */
export const DELETE_DIALOG_CLOSE_MS = 500;

interface DeleteNotificationConfirmationDialogProps {
  /** Deletes every notification; its own snack bars report the outcome. */
  onConfirm: () => Promise<void>;
  close: () => void;
}

export function DeleteNotificationConfirmationDialog({
  onConfirm,
  close,
}: DeleteNotificationConfirmationDialogProps) {
  const colors = usePalette();
  const t = useTexts(dialogTexts);
  const [isDeleting, setIsDeleting] = useState(false);
  // A ref, so the handler reads the current value after its wait instead of one captured when it
  // started.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run: React's Strict Mode in development runs the cleanup once and
    // then the effect again, which would otherwise leave this false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleDelete = async () => {
    // Comes first because it takes the buttons away, so a second tap cannot start another
    // deletion.
    setIsDeleting(true);
    try {
      // Started without waiting, so a deletion of three seconds still sees the dialog close after
      // half a second.
      void onConfirm();
      await new Promise((resolve) => setTimeout(resolve, DELETE_DIALOG_CLOSE_MS));
      // The dialog may have been removed during the wait; closing is then no longer its business.
      if (mounted.current) close();
    } catch (e) {
      debugPrint(`Error during deletion: ${errorText(e)}`);
      // Brings the question and its buttons back after a synchronous throw, so the user can try
      // again.
      if (mounted.current) setIsDeleting(false);
    }
  };

  return (
    <AccountDialogCard title={t.deleteNotificationsTitle} onClose={isDeleting ? undefined : close}>
      {isDeleting ? (
        <div
          role="status"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '16px 0 24px' }}
        >
          <Spinner size={36} strokeWidth={3} color={DANGER} label={null} />
          <span style={{ ...colors.styles.customTitleStyle3, marginTop: 20 }}>{t.deletingNotifications}</span>
          <span
            style={{
              ...colors.styles.customTitleStyle,
              color: colors.textMuted,
              marginTop: 8,
              textAlign: 'center',
            }}
          >
            {t.deletingNotificationsWait}
          </span>
        </div>
      ) : (
        <>
          <DangerIcon asset="assets/images/delete.svg" color={colors.dangerIcon.delete} />
          <p
            style={{
              ...colors.styles.customTitleStyle3,
              textAlign: 'center',
              margin: '16px 0 8px',
            }}
          >
            {t.deleteNotificationsQuestion}
          </p>
          <p
            style={{
              ...colors.styles.customTitleStyle,
              color: colors.textMuted,
              margin: 0,
              textAlign: 'center',
            }}
          >
            {t.cannotBeUndone}
          </p>
          <DialogActions confirmLabel={t.deleteAll} onCancel={close} onConfirm={() => void handleDelete()} />
        </>
      )}
    </AccountDialogCard>
  );
}
