/*
 * Shows a question in a modal dialog and reports the answer through two callbacks. The dialog
 * holds no state of its own: the caller decides when it is visible and must hide it after either
 * answer. It is drawn through a Portal, so it lies over the screen and takes no space in the
 * layout where it is declared.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { themedStyles, useColors } from '@/core/theme/appTheme';
import { AppButton } from '@/core/theme/components/AppButton';
import { AppDialog, AppDialogActions, AppDialogTitle } from '@/core/theme/components/AppDialog';

type IconName = keyof typeof MaterialIcons.glyphMap;

export interface ConfirmDialogProps {
  /**
   * Neither button changes this. CaseDetailFrame clears its dialog index in both callbacks, and a
   * caller that did not would leave the dialog open.
   */
  readonly visible: boolean;
  readonly title: string;
  /**
   * The colour is a resolved colour string, not a token name. The icon is hidden from screen
   * readers, so the title must carry the meaning alone.
   */
  readonly titleIcon?: { readonly name: IconName; readonly color: string };
  /** The question; a text or a ready-made body (a form). */
  readonly children: ReactNode;
  readonly confirmLabel: string;
  readonly confirmColor: string;
  /**
   * Runs for the Cancel button and also when the dialog is dismissed without a button.
   */
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
  /** A fixed id: the title changes with the language. */
  readonly testID: string;
}

/** A dialog with a title, a question, "Cancel" and one confirming button. */
export function ConfirmDialog({
  visible,
  title,
  titleIcon,
  children,
  confirmLabel,
  confirmColor,
  onCancel,
  onConfirm,
  testID,
}: ConfirmDialogProps) {
  const { t } = useTranslation('caseDetail');
  const styles = useStyles();
  const colors = useColors();
  // React Native allows bare strings only inside a Text, so a string body is wrapped and styled
  // here. Anything else is rendered as given and must bring its own Text elements.
  return (
    <Portal>
      <AppDialog visible={visible} onDismiss={onCancel} style={styles.dialog} testID={testID}>
        <AppDialogTitle>
          <View style={styles.titleRow}>
            {titleIcon ? (
              <MaterialIcons name={titleIcon.name} size={24} color={titleIcon.color} aria-hidden />
            ) : null}
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          </View>
        </AppDialogTitle>
        <Dialog.Content>
          {typeof children === 'string' ? <Text style={styles.text}>{children}</Text> : children}
        </Dialog.Content>
        <AppDialogActions>
          <AppButton mode="text" onPress={onCancel} textColor={colors.text.muted}>
            {t('actions.cancel')}
          </AppButton>
          <AppButton mode="text" onPress={onConfirm} textColor={confirmColor}>
            {confirmLabel}
          </AppButton>
        </AppDialogActions>
      </AppDialog>
    </Portal>
  );
}

const useStyles = themedStyles((colors) => ({
  dialog: { borderRadius: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.text.primary },
  text: { fontSize: 15, color: colors.text.secondary, lineHeight: 22 },
}));
