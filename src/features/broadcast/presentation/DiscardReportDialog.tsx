/*
 * Asks whether unsaved report work may be thrown away and passes the answer to the parent through
 * two callbacks. It keeps no state: the parent shows it with `visible`, and a press only runs a
 * callback, so the question stays up until the parent turns the flag off. The portal draws it
 * above the screen that renders it.
 */
import { useTranslation } from 'react-i18next';
import { Dialog, Portal, Text } from 'react-native-paper';

import { useColors } from '@/core/theme/appTheme';
import { AppButton } from '@/core/theme/components/AppButton';
import { AppDialog, AppDialogActions, AppDialogTitle } from '@/core/theme/components/AppDialog';

interface DiscardReportDialogProps {
  visible: boolean;
  onKeepEditing: () => void;
  /**
   * Runs on a press of the discard button alone; a dismissal takes the other callback, so an
   * accidental one loses nothing.
   */
  onDiscard: () => void;
}

/** Asked before a form with a description or captures is left; dismissing it keeps the form. */
export function DiscardReportDialog({ visible, onKeepEditing, onDiscard }: DiscardReportDialogProps) {
  const colors = useColors();
  const { t } = useTranslation('report');
  return (
    <Portal>
      <AppDialog visible={visible} onDismiss={onKeepEditing} testID="discard-dialog">
        <AppDialogTitle>{t('discard.title')}</AppDialogTitle>
        <Dialog.Content>
          <Text>{t('discard.text')}</Text>
        </Dialog.Content>
        <AppDialogActions>
          <AppButton
            mode="text"
            onPress={onKeepEditing}
            textColor={colors.report.accent}
            testID="discard-dialog-keep"
          >
            {t('discard.keepEditing')}
          </AppButton>
          <AppButton
            mode="text"
            onPress={onDiscard}
            textColor={colors.report.error}
            testID="discard-dialog-discard"
          >
            {t('discard.discard')}
          </AppButton>
        </AppDialogActions>
      </AppDialog>
    </Portal>
  );
}
