import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, ProgressBar, Text } from 'react-native-paper';

import type { VersionInfo } from '@/core/services/versionInfo';

import { UpdateColors } from '@/core/theme/updateColors';
import {
  defaultUpdateService,
  percentText,
  useUpdateDownload,
  type UpdateActions,
} from './useUpdateDownload';
import { UpdateDialogColors } from '@/core/theme/screenColors';
import { AppDialogActions } from '@/core/theme/components/AppDialog';

export const OptionalUpdateTexts = {
  title: 'Update Available',
  downloadFailed: 'Download failed. Check your connection.',
  installerFailed: 'Could not open installer.\nEnable "Install unknown apps" in Settings.',
} as const;

export interface OptionalUpdateDialogProps {
  currentVersion: string;
  versionInfo: VersionInfo;
  /** Closes the dialog with its answer: true once the installer was opened. */
  onClose(answer: boolean): void;
  service?: UpdateActions;
}

/** The dialog shown when there is no package to download: it only tells. */
export function ContactAdministratorDialog({
  versionInfo,
  onClose,
}: Omit<OptionalUpdateDialogProps, 'currentVersion'>) {
  return (
    <Dialog visible onDismiss={() => onClose(false)} style={styles.dialog}>
      <Dialog.Title>{OptionalUpdateTexts.title}</Dialog.Title>
      <Dialog.Content>
        <Text>
          {`Version ${versionInfo.latestVersion} is available.\nPlease contact your administrator for the latest version.`}
        </Text>
      </Dialog.Content>
      <AppDialogActions>
        <Button onPress={() => onClose(false)}>OK</Button>
      </AppDialogActions>
    </Dialog>
  );
}

/** Offers the newer version; the user may skip it, or download and install it from here. */
export function OptionalUpdateDialog({
  currentVersion,
  versionInfo,
  onClose,
  service = defaultUpdateService(),
}: OptionalUpdateDialogProps) {
  const [downloading, setDownloading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string>();
  const { progress, download, cancel, isMounted } = useUpdateDownload(versionInfo, service);

  const startDownloadAndInstall = async () => {
    setDownloading(true);
    setErrorMessage(undefined);
    const path = await download();
    if (path === 'gone' || path === 'cancelled') return;
    if (!path) {
      setDownloading(false);
      setErrorMessage(OptionalUpdateTexts.downloadFailed);
      return;
    }
    const outcome = await service.installApk(path);
    if (!isMounted()) return;
    if (outcome.opened) onClose(true);
    else {
      setDownloading(false);
      setErrorMessage(outcome.refusal ?? OptionalUpdateTexts.installerFailed);
    }
  };

  const cancelAndClose = () => {
    cancel();
    onClose(false);
  };

  return (
    <Dialog visible onDismiss={() => onClose(false)} style={styles.dialog} testID="optional-update-dialog">
      <Dialog.Title>
        <MaterialIcons name="system-update" size={22} color={UpdateColors.blue} /> {OptionalUpdateTexts.title}
      </Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text>{`Version ${versionInfo.latestVersion} is available.\nYou are on version ${currentVersion}.`}</Text>
        {versionInfo.releaseNotes !== '' && (
          <View>
            <Text style={styles.notesTitle}>What&apos;s new:</Text>
            <Text style={styles.notesText}>{versionInfo.releaseNotes}</Text>
          </View>
        )}
        {downloading && (
          <View>
            <ProgressBar
              progress={progress}
              color={UpdateColors.blue}
              style={styles.bar}
              accessibilityLabel="Download progress"
            />
            <Text style={styles.percent}>{percentText(progress)}</Text>
          </View>
        )}
        {errorMessage !== undefined && <Text style={styles.error}>{errorMessage}</Text>}
      </Dialog.Content>
      <AppDialogActions>
        {downloading ? (
          <Button onPress={cancelAndClose}>Cancel</Button>
        ) : (
          <>
            <Button onPress={() => onClose(false)}>Skip</Button>
            <Button
              mode="contained"
              buttonColor={UpdateColors.blue}
              textColor={UpdateDialogColors.onBlue}
              onPress={() => void startDownloadAndInstall()}
            >
              Update Now
            </Button>
          </>
        )}
      </AppDialogActions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 16 },
  content: { gap: 12 },
  notesTitle: { color: UpdateColors.darkGrey, fontWeight: '600' },
  notesText: { color: UpdateColors.grey, fontSize: 13 },
  bar: { height: 8, borderRadius: 4 },
  percent: { fontSize: 12, marginTop: 4 },
  error: { color: UpdateColors.red, fontSize: 13 },
});
