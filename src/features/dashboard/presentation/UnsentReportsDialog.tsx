import { Button, Dialog, Portal, Text } from 'react-native-paper';

interface UnsentReportsDialogProps {
  /** The reports not sent yet when sign-out was asked for; the dialog is hidden while undefined. */
  count: number | undefined;
  onCancel: () => void;
  onSignOut: () => void;
}

/** Asks before a sign-out that leaves the user's unsent reports on the phone. */
export function UnsentReportsDialog({ count, onCancel, onSignOut }: UnsentReportsDialogProps) {
  return (
    <Portal>
      <Dialog visible={count !== undefined} onDismiss={onCancel} testID="unsent-reports-dialog">
        <Dialog.Content>
          <Text testID="unsent-reports-text">
            {`You have ${count ?? 0} reports that have not been sent yet. They will stay on this phone and be sent when you sign in again.`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} testID="unsent-reports-cancel">
            Cancel
          </Button>
          <Button onPress={onSignOut} testID="unsent-reports-sign-out">
            Sign out
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
