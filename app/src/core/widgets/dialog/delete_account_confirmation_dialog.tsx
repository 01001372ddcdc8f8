import { AccountDialogCard, DangerIcon, DialogActions } from './account_dialog_card';
import { usePalette } from '@/core/theme/use_palette';

interface DeleteAccountConfirmationDialogProps {
  close: () => void;
  onConfirm: () => void;
}

export function DeleteAccountConfirmationDialog({ close, onConfirm }: DeleteAccountConfirmationDialogProps) {
  const colors = usePalette();
  const handleDelete = () => {
    close();
    onConfirm();
  };
  return (
    <AccountDialogCard title="Delete Account" onClose={close}>
      <DangerIcon asset="assets/images/delete.svg" color={colors.dangerIcon.delete} />
      <p
        style={{
          ...colors.styles.customTitleStyle3,
          textAlign: 'center',
          margin: '16px 0 8px',
        }}
      >
        Are you sure you want to delete account?
      </p>
      <DialogActions confirmLabel="Delete" onCancel={close} onConfirm={handleDelete} />
    </AccountDialogCard>
  );
}
