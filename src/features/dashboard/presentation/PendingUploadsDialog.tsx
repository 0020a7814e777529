import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { DashboardColors } from '@/core/theme/screenColors';
import { AppDialogActions } from '@/core/theme/components/AppDialog';

interface PendingUploadsDialogProps {
  visible: boolean;
  /** The queue as it is now: the dialog follows it while open. */
  pendingCount: number;
  isProcessing: boolean;
  isOffline: boolean;
  onClose: () => void;
  onRetryNow: () => void;
}

const orange = DashboardColors.badgeOrange;

/** Details of the waiting reports, with "Retry Now" when a retry can run. */
export function PendingUploadsDialog({
  visible,
  pendingCount,
  isProcessing,
  isOffline,
  onClose,
  onRetryNow,
}: PendingUploadsDialogProps) {
  const canRetry = !isOffline && !isProcessing;
  const { t } = useTranslation('dashboard');
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} testID="pending-uploads-dialog">
        <Dialog.Title>
          <MaterialIcons name={isProcessing ? 'sync' : 'cloud-upload'} size={22} color={orange} />{' '}
          {t('dialog.title')}
        </Dialog.Title>
        <Dialog.Content>
          <Text testID="pending-dialog-text">
            {isProcessing
              ? t('dialog.uploading', { count: pendingCount })
              : t('dialog.waiting', { count: pendingCount })}
          </Text>
          {isOffline ? (
            <View style={styles.row}>
              <MaterialIcons name="wifi-off" size={18} color={DashboardColors.offline} />
              <Text style={styles.offline}>{t('dialog.offline')}</Text>
            </View>
          ) : !isProcessing ? (
            <View style={styles.row}>
              <MaterialIcons name="info-outline" size={18} color={DashboardColors.grey} />
              <Text style={styles.hint}>{t('dialog.hint')}</Text>
            </View>
          ) : null}
        </Dialog.Content>
        <AppDialogActions>
          <Button onPress={onClose} testID="pending-dialog-close">
            {t('dialog.close')}
          </Button>
          {canRetry ? (
            <Button
              mode="contained"
              icon="refresh"
              buttonColor={orange}
              textColor={DashboardColors.onBlue}
              onPress={onRetryNow}
              testID="pending-dialog-retry"
            >
              {t('dialog.retryNow')}
            </Button>
          ) : null}
        </AppDialogActions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  offline: { color: DashboardColors.offline, flexShrink: 1 },
  hint: { color: DashboardColors.grey, flexShrink: 1 },
});
