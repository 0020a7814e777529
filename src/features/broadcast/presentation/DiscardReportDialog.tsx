import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { ReportColors } from '@/core/theme/reportColors';
import { AppDialogActions } from '@/core/theme/components/AppDialog';

interface DiscardReportDialogProps {
  visible: boolean;
  onKeepEditing: () => void;
  onDiscard: () => void;
}

/** Asked before a form with a description or captures is left; dismissing it keeps the form. */
export function DiscardReportDialog({ visible, onKeepEditing, onDiscard }: DiscardReportDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onKeepEditing} testID="discard-dialog">
        <Dialog.Title>Discard this report?</Dialog.Title>
        <Dialog.Content>
          <Text>The description and the photos or videos you added will be deleted.</Text>
        </Dialog.Content>
        <AppDialogActions>
          <Button onPress={onKeepEditing} textColor={ReportColors.blue} testID="discard-dialog-keep">
            Keep editing
          </Button>
          <Button onPress={onDiscard} textColor={ReportColors.red} testID="discard-dialog-discard">
            Discard
          </Button>
        </AppDialogActions>
      </Dialog>
    </Portal>
  );
}
