import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { ReportColors } from '@/core/theme/reportColors';
import { AppDialogActions } from '@/core/theme/components/AppDialog';

interface GpsRequiredDialogProps {
  visible: boolean;
  onCancel: () => void;
  onEnable: () => void;
}

/** Raised when the location service is off; only its buttons close it. */
export function GpsRequiredDialog({ visible, onCancel, onEnable }: GpsRequiredDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton={false} testID="gps-dialog">
        <Dialog.Icon
          icon={() => <MaterialIcons name="location-off" size={48} color={ReportColors.darkRed} />}
        />
        <Dialog.Title style={styles.title}>Location Required</Dialog.Title>
        <Dialog.Content>
          <Text>
            {
              'Location services are required to report an incident.\n\nPlease enable GPS in your device settings to continue.'
            }
          </Text>
        </Dialog.Content>
        <AppDialogActions>
          <Button onPress={onCancel} textColor={ReportColors.grey} testID="gps-dialog-cancel">
            Cancel
          </Button>
          <Button
            mode="contained"
            icon="cog"
            buttonColor={ReportColors.blue}
            textColor={ReportColors.white}
            onPress={onEnable}
            testID="gps-dialog-enable"
          >
            Enable Location
          </Button>
        </AppDialogActions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ title: { textAlign: 'center' } });
