import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { CaseColors } from '@/core/theme/caseColors';
import { AppDialogActions } from '@/core/theme/components/AppDialog';

type IconName = keyof typeof MaterialIcons.glyphMap;

export interface ConfirmDialogProps {
  readonly visible: boolean;
  readonly title: string;
  readonly titleIcon?: { readonly name: IconName; readonly color: string };
  /** The question; a text or a ready-made body (a form). */
  readonly children: ReactNode;
  readonly confirmLabel: string;
  readonly confirmColor: string;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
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
}: ConfirmDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog} testID={`dialog-${title}`}>
        <Dialog.Title>
          <View style={styles.titleRow}>
            {titleIcon ? <MaterialIcons name={titleIcon.name} size={24} color={titleIcon.color} /> : null}
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          </View>
        </Dialog.Title>
        <Dialog.Content>
          {typeof children === 'string' ? <Text style={styles.text}>{children}</Text> : children}
        </Dialog.Content>
        <AppDialogActions>
          <Button onPress={onCancel} textColor={CaseColors.grey}>
            Cancel
          </Button>
          <Button onPress={onConfirm} textColor={confirmColor}>
            {confirmLabel}
          </Button>
        </AppDialogActions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 20, fontWeight: 'bold', color: CaseColors.nearBlack },
  text: { fontSize: 15, color: CaseColors.darkGrey, lineHeight: 22 },
});
