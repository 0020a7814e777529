/*
 * Asks for a rejection reason and passes it on once it meets the length rule. The parent owns
 * visibility, while the dialog keeps the typed text, the current message and the last visibility
 * it handled. Pressing confirm runs the validator, stores its result and calls `onReject` when
 * there is no problem. The dialog does not close itself: the parent has to change `visible`.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { i18n } from '@/core/i18n/i18n';

import { ConfirmDialog } from './ConfirmDialog';
import { themedStyles, useColors } from '@/core/theme/appTheme';
import { AppTextInput } from '@/core/theme/components/AppTextInput';

/** The reason field's rule, checked only when "Reject" is pressed. */
export function validateRejectionReason(text: string): string | undefined {
  // Surrounding spaces do not count: "  too short  " trims to 9 characters and gets the short
  // message, while 10 characters pass.
  const trimmed = text.trim();
  if (trimmed.length === 0) return i18n.t('caseDetail:reject.reasonMissing');
  if (trimmed.length < 10) return i18n.t('caseDetail:reject.reasonShort');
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
  const { t } = useTranslation('caseDetail');
  const styles = useStyles();
  const colors = useColors();
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | undefined>();
  // Starts false so that a dialog mounted already visible goes through the same reset as a later
  // opening.
  const [shownFor, setShownFor] = useState(false);
  // Each opening starts from an empty field and no message.
  if (visible !== shownFor) {
    // This state is set during render, which React allows for a component's own state and answers
    // by rendering again at once. Recording `visible` makes the condition false on that second
    // pass; without it the render would loop.
    setShownFor(visible);
    // Closing records the change but leaves the text and message in state until the next opening.
    if (visible) {
      setReason('');
      setError(undefined);
    }
  }

  const reject = () => {
    const problem = validateRejectionReason(reason);
    // Set before the check so that a valid reason also clears an earlier message. Typing does not
    // clear it; the message stays until confirm is pressed again or the dialog reopens.
    setError(problem);
    if (problem === undefined) onReject(reason);
  };

  return (
    <ConfirmDialog
      testID="reject-dialog"
      visible={visible}
      title={t('reject.title')}
      titleIcon={{ name: 'warning', color: colors.feedback.errorText }}
      confirmLabel={t('reject.confirm')}
      confirmColor={colors.feedback.error}
      onCancel={onCancel}
      onConfirm={reject}
    >
      <View style={styles.form}>
        <Text style={styles.text}>{t('reject.text')}</Text>
        <AppTextInput
          label={t('reject.reason')}
          placeholder={t('reject.placeholder')}
          accessibilityLabel={t('reject.reason')}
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
