import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { CaseColors } from '@/core/theme/caseColors';
import { ConfirmDialog } from './ConfirmDialog';
import { officerWorkloadText, type OfficerEntry } from './officerEntry';
import { AppDialogActions } from '@/core/theme/components/AppDialog';

/** Where the assignment stands: loading the officers, choosing one, or confirming the choice. */
export type AssignStep =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'choose'; readonly officers: readonly OfficerEntry[] }
  | { readonly kind: 'confirm'; readonly officer: OfficerEntry };

interface AssignOfficerDialogsProps {
  readonly step: AssignStep;
  readonly onPick: (officer: OfficerEntry) => void;
  readonly onCancel: () => void;
  readonly onAssign: (officer: OfficerEntry) => void;
}

/** The three dialogs of an assignment: "Loading officers...", the officer list and the confirmation. */
export function AssignOfficerDialogs({ step, onPick, onCancel, onAssign }: AssignOfficerDialogsProps) {
  return (
    <>
      <Portal>
        {/* Not dismissable: the officer request is running. */}
        <Dialog visible={step.kind === 'loading'} dismissable={false} style={styles.dialog}>
          <Dialog.Content style={styles.loading}>
            <ActivityIndicator color={CaseColors.indigo} />
            <Text>Loading officers...</Text>
          </Dialog.Content>
        </Dialog>
        <Dialog visible={step.kind === 'choose'} onDismiss={onCancel} style={styles.dialog}>
          <Dialog.Title>
            <View style={styles.titleRow}>
              <MaterialIcons name="person-add" size={24} color={CaseColors.indigo} />
              <Text style={styles.title} accessibilityRole="header">
                Assign Officer
              </Text>
            </View>
          </Dialog.Title>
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
                        <MaterialIcons name="person" size={22} color={CaseColors.darkIndigo} />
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
            <Button onPress={onCancel} textColor={CaseColors.grey}>
              Cancel
            </Button>
          </AppDialogActions>
        </Dialog>
      </Portal>
      <ConfirmDialog
        visible={step.kind === 'confirm'}
        title="Confirm Assignment"
        confirmLabel="Assign"
        confirmColor={CaseColors.indigo}
        onCancel={onCancel}
        onConfirm={() => {
          if (step.kind === 'confirm') onAssign(step.officer);
        }}
      >
        {step.kind === 'confirm' ? `Assign this case to ${step.officer.name}?` : ''}
      </ConfirmDialog>
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 16 },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 20, fontWeight: 'bold', color: CaseColors.nearBlack },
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
    backgroundColor: CaseColors.paleIndigo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  officerTexts: { flex: 1 },
  officerName: { fontSize: 16, color: CaseColors.nearBlack },
  workload: { fontSize: 13, color: CaseColors.grey },
});
