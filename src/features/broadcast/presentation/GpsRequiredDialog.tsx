import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { useColors } from '@/core/theme/appTheme';
import { AppButton } from '@/core/theme/components/AppButton';
import { AppDialog, AppDialogActions, AppDialogTitle } from '@/core/theme/components/AppDialog';

interface GpsRequiredDialogProps {
  visible: boolean;
  onCancel: () => void;
  onEnable: () => void;
}

/** Raised when the location service is off; only its buttons close it. */
export function GpsRequiredDialog({ visible, onCancel, onEnable }: GpsRequiredDialogProps) {
  const colors = useColors();
  return (
    <Portal>
      <AppDialog visible={visible} dismissable={false} dismissableBackButton={false} testID="gps-dialog">
        <Dialog.Icon
          icon={() => <MaterialIcons name="location-off" size={48} color={colors.report.errorText} />}
        />
        <AppDialogTitle style={styles.title}>Location Required</AppDialogTitle>
        <Dialog.Content>
          <Text>
            {
              'Location services are required to report an incident.\n\nPlease enable GPS in your device settings to continue.'
            }
          </Text>
        </Dialog.Content>
        <AppDialogActions>
          <AppButton
            mode="text"
            onPress={onCancel}
            textColor={colors.report.muted}
            testID="gps-dialog-cancel"
          >
            Cancel
          </AppButton>
          <AppButton
            mode="contained"
            icon="cog"
            buttonColor={colors.report.accent}
            textColor={colors.text.onAccent}
            onPress={onEnable}
            testID="gps-dialog-enable"
          >
            Enable Location
          </AppButton>
        </AppDialogActions>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ title: { textAlign: 'center' } });
