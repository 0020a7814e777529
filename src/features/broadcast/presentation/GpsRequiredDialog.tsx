/*
 * Tells the reporter that location is needed and offers two ways on, each a callback of the
 * parent. The dialog neither checks the location service nor opens settings; it draws what
 * `visible` says and stays until the parent turns that off. Dismissal is blocked for both the
 * backdrop and the back button, so the parent gets an explicit choice.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { useColors } from '@/core/theme/appTheme';
import { AppButton } from '@/core/theme/components/AppButton';
import { AppDialog, AppDialogActions, AppDialogTitle } from '@/core/theme/components/AppDialog';

interface GpsRequiredDialogProps {
  visible: boolean;
  /**
   * There is no `onDismiss` to share this with, so giving up is reported by the cancel button
   * alone.
   */
  onCancel: () => void;
  onEnable: () => void;
}

/** Raised when the location service is off; only its buttons close it. */
export function GpsRequiredDialog({ visible, onCancel, onEnable }: GpsRequiredDialogProps) {
  const colors = useColors();
  const { t } = useTranslation('report');
  return (
    <Portal>
      <AppDialog visible={visible} dismissable={false} dismissableBackButton={false} testID="gps-dialog">
        <Dialog.Icon
          icon={() => <MaterialIcons name="location-off" size={48} color={colors.report.errorText} />}
        />
        <AppDialogTitle style={styles.title}>{t('gps.title')}</AppDialogTitle>
        <Dialog.Content>
          <Text>{t('gps.text')}</Text>
        </Dialog.Content>
        <AppDialogActions>
          <AppButton
            mode="text"
            onPress={onCancel}
            textColor={colors.report.muted}
            testID="gps-dialog-cancel"
          >
            {t('gps.cancel')}
          </AppButton>
          <AppButton
            mode="contained"
            icon="cog"
            buttonColor={colors.report.accent}
            textColor={colors.text.onAccent}
            onPress={onEnable}
            testID="gps-dialog-enable"
          >
            {t('gps.enable')}
          </AppButton>
        </AppDialogActions>
      </AppDialog>
    </Portal>
  );
}

/**
 * Kept outside the component, since nothing in it depends on the theme; colours that do are read
 * in the render.
 */
const styles = StyleSheet.create({ title: { textAlign: 'center' } });
