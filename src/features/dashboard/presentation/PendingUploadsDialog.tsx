/*
 * Draws a dialog that tells how many reports wait and what can be done about them. It keeps no
 * state: visibility, count and flags come from the parent, and its buttons only call back. The
 * processing flag picks the title icon and main text, the offline flag comes first for the row
 * beneath, and the retry button needs both to be off.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Dialog, Portal, Text } from 'react-native-paper';
import { themedStyles, useColors } from '@/core/theme/appTheme';
import { AppButton } from '@/core/theme/components/AppButton';
import { AppDialog, AppDialogActions, AppDialogTitle } from '@/core/theme/components/AppDialog';

interface PendingUploadsDialogProps {
  visible: boolean;
  /** The queue as it is now: the dialog follows it while open. */
  pendingCount: number;
  /**
   * While offline is also set, the text still speaks of uploading and the offline row appears
   * below it.
   */
  isProcessing: boolean;
  isOffline: boolean;
  /**
   * Called by the close button and when the dialog is dismissed. Nothing here hides the dialog, so
   * the parent must set `visible` to false.
   */
  onClose: () => void;
  /**
   * Only reports the tap; the dialog stays open and changes once the parent passes new values.
   */
  onRetryNow: () => void;
}

/** Details of the waiting reports, with "Retry Now" when a retry can run. */
export function PendingUploadsDialog({
  visible,
  pendingCount,
  isProcessing,
  isOffline,
  onClose,
  onRetryNow,
}: PendingUploadsDialogProps) {
  const styles = useStyles();
  const colors = useColors();
  // Online and idle is the one combination that offers a retry, and also the one that shows the
  // hint row. Online while processing shows neither row nor button.
  const canRetry = !isOffline && !isProcessing;
  // The namespace is fixed here, so keys go without the `dashboard:` prefix. The hook also redraws
  // the dialog when the language changes.
  const { t } = useTranslation('dashboard');
  return (
    <Portal>
      <AppDialog visible={visible} onDismiss={onClose} testID="pending-uploads-dialog">
        <AppDialogTitle>
          <MaterialIcons
            name={isProcessing ? 'sync' : 'cloud-upload'}
            size={22}
            color={colors.dashboard.badge}
          />{' '}
          {t('dialog.title')}
        </AppDialogTitle>
        <Dialog.Content>
          <Text testID="pending-dialog-text">
            {isProcessing
              ? t('dialog.uploading', { count: pendingCount })
              : t('dialog.waiting', { count: pendingCount })}
          </Text>
          {isOffline ? (
            <View style={styles.row}>
              <MaterialIcons name="wifi-off" size={18} color={colors.dashboard.offline} />
              <Text style={styles.offline}>{t('dialog.offline')}</Text>
            </View>
          ) : !isProcessing ? (
            <View style={styles.row}>
              <MaterialIcons name="info-outline" size={18} color={colors.dashboard.muted} />
              <Text style={styles.hint}>{t('dialog.hint')}</Text>
            </View>
          ) : null}
        </Dialog.Content>
        <AppDialogActions>
          <AppButton mode="text" onPress={onClose} testID="pending-dialog-close">
            {t('dialog.close')}
          </AppButton>
          {canRetry ? (
            <AppButton
              mode="contained"
              icon="refresh"
              buttonColor={colors.dashboard.badge}
              textColor={colors.text.onAccent}
              onPress={onRetryNow}
              testID="pending-dialog-retry"
            >
              {t('dialog.retryNow')}
            </AppButton>
          ) : null}
        </AppDialogActions>
      </AppDialog>
    </Portal>
  );
}

/**
 * `flexShrink: 1` makes a long text wrap beside its icon; React Native's default of 0 would let it
 * run past the edge.
 */
const useStyles = themedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  offline: { color: colors.dashboard.offline, flexShrink: 1 },
  hint: { color: colors.dashboard.muted, flexShrink: 1 },
}));
