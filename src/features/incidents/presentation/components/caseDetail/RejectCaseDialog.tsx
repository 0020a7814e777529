import { useState } from 'react';
import { View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { ConfirmDialog } from './ConfirmDialog';
import { themedStyles, useColors } from '@/core/theme/appTheme';
import { AppTextInput } from '@/core/theme/components/AppTextInput';

/** The reason field's rule, checked only when "Reject" is pressed. */
export function validateRejectionReason(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed.length === 0) return 'Please provide a reason';
  if (trimmed.length < 10) return 'Reason must be at least 10 characters';
  return undefined;
}

interface RejectCaseDialogProps {
  readonly visible: boolean;
  readonly onCancel: () => void;
  /** Receives the field's text as typed; the state holder trims it again. */
  readonly onReject: (reason: string) => void;
}

/** "Reject Case" with a required reason of at least 10 characters; the field starts empty each time. */
export function RejectCaseDialog({ visible, onCancel, onReject }: RejectCaseDialogProps) {
  const styles = useStyles();
  const colors = useColors();
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [shownFor, setShownFor] = useState(false);
  // Each opening starts from an empty field and no message.
  if (visible !== shownFor) {
    setShownFor(visible);
    if (visible) {
      setReason('');
      setError(undefined);
    }
  }

  const reject = () => {
    const problem = validateRejectionReason(reason);
    setError(problem);
    if (problem === undefined) onReject(reason);
  };

  return (
    <ConfirmDialog
      visible={visible}
      title="Reject Case"
      titleIcon={{ name: 'warning', color: colors.feedback.errorText }}
      confirmLabel="Reject"
      confirmColor={colors.feedback.error}
      onCancel={onCancel}
      onConfirm={reject}
    >
      <View style={styles.form}>
        <Text style={styles.text}>This action is irreversible. Please provide a reason for rejection.</Text>
        <AppTextInput
          label="Rejection Reason"
          placeholder="Enter reason (minimum 10 characters)"
          accessibilityLabel="Rejection Reason"
          testID="rejection-reason"
          value={reason}
          onChangeText={setReason}
          multiline
          numberOfLines={3}
          error={error !== undefined}
          style={styles.input}
        />
        <HelperText type="error" visible={error !== undefined} testID="rejection-reason-error">
          {error ?? ''}
        </HelperText>
      </View>
    </ConfirmDialog>
  );
}

const useStyles = themedStyles((colors) => ({
  form: { gap: 12 },
  text: { color: colors.text.muted },
  input: { maxHeight: 120 },
}));
