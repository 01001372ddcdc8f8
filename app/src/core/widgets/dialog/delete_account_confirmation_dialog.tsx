/*
 * Asks whether to delete the account and reports a yes to its owner. It performs no deletion and
 * has no busy state, so progress and errors are for the owner to show.
 */
import { AccountDialogCard, DangerIcon, DialogActions } from './account_dialog_card';
import { usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n';
import { dialogTexts } from './dialog_texts';

interface DeleteAccountConfirmationDialogProps {
  close: () => void;
  onConfirm: () => void;
}

export function DeleteAccountConfirmationDialog({ close, onConfirm }: DeleteAccountConfirmationDialogProps) {
  const colors = usePalette();
  const t = useTexts(dialogTexts);
  // Closes first, so the dialog has already been told to go when the owner's handler starts.
  // Cancel and the close button call only the first step.
  const handleDelete = () => {
    close();
    onConfirm();
  };
  return (
    <AccountDialogCard title={t.deleteAccountTitle} onClose={close}>
      <DangerIcon asset="assets/images/delete.svg" color={colors.dangerIcon.delete} />
      <p
        style={{
          ...colors.styles.customTitleStyle3,
          textAlign: 'center',
          margin: '16px 0 8px',
        }}
      >
        {t.deleteAccountQuestion}
      </p>
      <DialogActions confirmLabel={t.delete} onCancel={close} onConfirm={handleDelete} />
    </AccountDialogCard>
  );
}
