/*
 * Shows the dialogs for assigning an officer to a case, driven wholly by the step its owner passes
 * in. It keeps no state of its own: a tap is reported through a callback, and the dialogs change
 * only when the owner passes a new step. The usual path runs from loading to choose, then through
 * onPick to confirm, and ends with onAssign. Since step has a single kind at a time, at most one
 * dialog is visible.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { ConfirmDialog } from './ConfirmDialog';
import { officerWorkloadText, type OfficerEntry } from './officerEntry';
import { themedStyles, useColors } from '@/core/theme/appTheme';
import { AppButton } from '@/core/theme/components/AppButton';
import { AppDialog, AppDialogActions, AppDialogTitle } from '@/core/theme/components/AppDialog';

/** Where the assignment stands: loading the officers, choosing one, or confirming the choice. */
export type AssignStep =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'choose'; readonly officers: readonly OfficerEntry[] }
  | { readonly kind: 'confirm'; readonly officer: OfficerEntry };

/**
 * The owner holds the step and must move it on in each callback; otherwise the open dialog stays
 * as it is.
 */
interface AssignOfficerDialogsProps {
  readonly step: AssignStep;
  /**
   * Only reports the choice. Nothing is assigned until the confirmation calls onAssign.
   */
  readonly onPick: (officer: OfficerEntry) => void;
  /**
   * Serves both the choosing dialog, through its button or by dismissing it, and the confirmation.
   * The loading dialog never calls it, so the owner has to leave that step itself when the request
   * ends or fails.
   */
  readonly onCancel: () => void;
  readonly onAssign: (officer: OfficerEntry) => void;
}

/** The three dialogs of an assignment: "Loading officers...", the officer list and the confirmation. */
export function AssignOfficerDialogs({ step, onPick, onCancel, onAssign }: AssignOfficerDialogsProps) {
  const { t } = useTranslation('caseDetail');
  const styles = useStyles();
  const colors = useColors();
  // All the dialogs stay in the tree and are switched by visible, so their contents must also cope
  // with steps that are not theirs: the rows and the question are built only when step.kind
  // matches. Row keys join id and index, so two entries with the id "7" become "7-0" and "7-1" and
  // do not clash. An empty officer list still opens the dialog, with just the title and the cancel
  // button.
  return (
    <>
      <Portal>
        {/* Not dismissable: the officer request is running. */}
        <AppDialog visible={step.kind === 'loading'} dismissable={false} style={styles.dialog}>
          <Dialog.Content style={styles.loading}>
            <ActivityIndicator color={colors.action.assign} aria-hidden />
            <Text>{t('assign.loading')}</Text>
          </Dialog.Content>
        </AppDialog>
        <AppDialog visible={step.kind === 'choose'} onDismiss={onCancel} style={styles.dialog}>
          <AppDialogTitle>
            <View style={styles.titleRow}>
              <MaterialIcons name="person-add" size={24} color={colors.action.assign} />
              <Text style={styles.title} accessibilityRole="header">
                {t('assign.title')}
              </Text>
            </View>
          </AppDialogTitle>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView>
              {step.kind === 'choose'
                ? step.officers.map((officer, index) => (
                    <Pressable
                      key={`${officer.id}-${index}`}
                      onPress={() => onPick(officer)}
                      accessibilityRole="button"
                      style={styles.officerRow}
                      testID="officer-row"
                    >
                      <View style={styles.avatar}>
                        <MaterialIcons name="person" size={22} color={colors.action.assignIcon} />
                      </View>
                      <View style={styles.officerTexts}>
                        <Text style={styles.officerName}>{officer.name}</Text>
                        <Text style={styles.workload}>{officerWorkloadText(officer)}</Text>
                      </View>
                    </Pressable>
                  ))
                : null}
            </ScrollView>
          </Dialog.ScrollArea>
          <AppDialogActions>
            <AppButton mode="text" onPress={onCancel} textColor={colors.text.muted}>
              {t('actions.cancel')}
            </AppButton>
          </AppDialogActions>
        </AppDialog>
      </Portal>
      <ConfirmDialog
        testID="assign-confirm-dialog"
        visible={step.kind === 'confirm'}
        title={t('assign.confirmTitle')}
        confirmLabel={t('assign.confirm')}
        confirmColor={colors.action.assign}
        onCancel={onCancel}
        onConfirm={() => {
          // The visible prop does not narrow the type, and officer exists only on the confirm
          // step, so the kind is tested again before it is read.
          if (step.kind === 'confirm') onAssign(step.officer);
        }}
      >
        {step.kind === 'confirm' ? t('assign.question', { name: step.officer.name }) : ''}
      </ConfirmDialog>
    </>
  );
}

/**
 * The list's height stops at 360 and the rows scroll within it, which keeps the cancel button
 * reachable with many officers. The scroll area drops its side padding because each row brings its
 * own 24, letting the pressable area reach both edges. The avatar's radius of 20 is half its 40
 * side, making it a circle.
 */
const useStyles = themedStyles((colors) => ({
  dialog: { borderRadius: 16 },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.text.primary },
  scrollArea: { paddingHorizontal: 0, maxHeight: 360 },
  officerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.action.assignFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  officerTexts: { flex: 1 },
  officerName: { fontSize: 16, color: colors.text.primary },
  workload: { fontSize: 13, color: colors.text.muted },
}));
