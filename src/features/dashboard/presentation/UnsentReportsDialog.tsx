import { useTranslation } from 'react-i18next';
import { Dialog, Portal, Text } from 'react-native-paper';
import { AppButton } from '@/core/theme/components/AppButton';
import { AppDialog, AppDialogActions } from '@/core/theme/components/AppDialog';

interface UnsentReportsDialogProps {
  /** The reports not sent yet when sign-out was asked for; the dialog is hidden while undefined. */
  count: number | undefined;
  onCancel: () => void;
  onSignOut: () => void;
}

/** Asks before a sign-out that leaves the user's unsent reports on the phone. */
export function UnsentReportsDialog({ count, onCancel, onSignOut }: UnsentReportsDialogProps) {
  const { t } = useTranslation('dashboard');
  return (
    <Portal>
      <AppDialog visible={count !== undefined} onDismiss={onCancel} testID="unsent-reports-dialog">
        <Dialog.Content>
          <Text testID="unsent-reports-text">{t('unsent.text', { count: count ?? 0 })}</Text>
        </Dialog.Content>
        <AppDialogActions>
          <AppButton mode="text" onPress={onCancel} testID="unsent-reports-cancel">
            {t('unsent.cancel')}
          </AppButton>
          <AppButton mode="text" onPress={onSignOut} testID="unsent-reports-sign-out">
            {t('unsent.signOut')}
          </AppButton>
        </AppDialogActions>
      </AppDialog>
    </Portal>
  );
}
