/*
 * Offers a newer version that the user may skip, or, where there is no package, shows a notice
 * with a single OK. Both components answer through onClose, and true is passed only after a
 * finished download whose installer opened. One press on Update Now runs download and install in
 * sequence, while the downloading flag swaps the Skip and Update Now buttons for a progress bar
 * with Cancel. A failure keeps the dialog open with its message, so the same button can be pressed
 * again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { Dialog, ProgressBar, Text } from 'react-native-paper';

import { i18n, liveTexts } from '@/core/i18n/i18n';
import type { VersionInfo } from '@/core/services/versionInfo';

import { percentText, useUpdateDownload, type UpdateActions } from './useUpdateDownload';
import { themedStyles, useColors } from '@/core/theme/appTheme';
import { AppButton } from '@/core/theme/components/AppButton';
import { AppDialog, AppDialogActions, AppDialogTitle } from '@/core/theme/components/AppDialog';

/** Read when shown, so each is in the language spoken then. */
export const OptionalUpdateTexts = liveTexts(['title', 'downloadFailed', 'installerFailed'] as const, (key) =>
  i18n.t(`update:optional.${key}`),
);

export interface OptionalUpdateDialogProps {
  /**
   * Needed, like service, only where a download is possible; the administrator notice takes these
   * props without the two.
   */
  currentVersion: string;
  versionInfo: VersionInfo;
  /** Closes the dialog with its answer: true once the installer was opened. */
  onClose(answer: boolean): void;
  service: UpdateActions;
}

/** The dialog shown when there is no package to download: it only tells. */
export function ContactAdministratorDialog({
  versionInfo,
  onClose,
}: Omit<OptionalUpdateDialogProps, 'currentVersion' | 'service'>) {
  const styles = useStyles();
  const { t } = useTranslation('update');
  return (
    <AppDialog visible onDismiss={() => onClose(false)} style={styles.dialog}>
      <AppDialogTitle>{t('optional.title')}</AppDialogTitle>
      <Dialog.Content>
        <Text>{t('optional.contactAdmin', { version: versionInfo.latestVersion })}</Text>
      </Dialog.Content>
      <AppDialogActions>
        <AppButton mode="text" onPress={() => onClose(false)}>
          {t('optional.ok')}
        </AppButton>
      </AppDialogActions>
    </AppDialog>
  );
}

/** Offers the newer version; the user may skip it, or download and install it from here. */
export function OptionalUpdateDialog({
  currentVersion,
  versionInfo,
  onClose,
  service,
}: OptionalUpdateDialogProps) {
  const styles = useStyles();
  const colors = useColors();
  const { t } = useTranslation('update');
  // Covers the installer call as well as the transfer: it stays true until a failure resets it or
  // the dialog closes, so Update Now cannot be pressed twice for one run.
  const [downloading, setDownloading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string>();
  const { progress, download, cancel, isMounted } = useUpdateDownload(versionInfo, service);

  // Each attempt starts by hiding the previous error. Both failure branches reset downloading
  // along with setting a message, because the buttons for another try come back only when that
  // flag is false.
  const startDownloadAndInstall = async () => {
    setDownloading(true);
    setErrorMessage(undefined);
    const path = await download();
    // Both words are truthy, so they must be caught before the path test below, or they would be
    // handed to the installer as a path. After a cancel the dialog has already been answered, so
    // nothing is left to update.
    if (path === 'gone' || path === 'cancelled') return;
    // Undefined and an empty path both mean that no package arrived, so the installer is never
    // called for them.
    if (!path) {
      setDownloading(false);
      setErrorMessage(OptionalUpdateTexts.downloadFailed);
      return;
    }
    const outcome = await service.installApk(path);
    // The dialog can be closed while the installer call is pending. Stopping here keeps a late
    // outcome from answering a second time or setting state on a closed dialog.
    if (!isMounted()) return;
    if (outcome.opened) onClose(true);
    else {
      setDownloading(false);
      // The reason from the service is preferred, and the general text fills in when it gives
      // none.
      setErrorMessage(outcome.refusal ?? OptionalUpdateTexts.installerFailed);
    }
  };

  // Stops the transfer first and then answers false, since onClose may take the dialog off the
  // screen.
  const cancelAndClose = () => {
    cancel();
    onClose(false);
  };

  return (
    <AppDialog visible onDismiss={() => onClose(false)} style={styles.dialog} testID="optional-update-dialog">
      <AppDialogTitle>
        <MaterialIcons name="system-update" size={22} color={colors.update.accent} /> {t('optional.title')}
      </AppDialogTitle>
      <Dialog.Content style={styles.content}>
        <Text>{t('optional.available', { latest: versionInfo.latestVersion, current: currentVersion })}</Text>
        {versionInfo.releaseNotes !== '' && (
          <View>
            <Text style={styles.notesTitle}>{t('whatsNew')}</Text>
            <Text style={styles.notesText}>{versionInfo.releaseNotes}</Text>
          </View>
        )}
        {downloading && (
          <View>
            <ProgressBar
              progress={progress}
              color={colors.update.accent}
              style={styles.bar}
              accessibilityLabel={t('downloadProgress')}
            />
            <Text style={styles.percent}>{percentText(progress)}</Text>
          </View>
        )}
        {errorMessage !== undefined && <Text style={styles.error}>{errorMessage}</Text>}
      </Dialog.Content>
      <AppDialogActions>
        {downloading ? (
          <AppButton mode="text" onPress={cancelAndClose}>
            {t('cancel')}
          </AppButton>
        ) : (
          <>
            <AppButton mode="text" onPress={() => onClose(false)}>
              {t('optional.skip')}
            </AppButton>
            <AppButton
              mode="contained"
              buttonColor={colors.update.accent}
              textColor={colors.text.onAccent}
              onPress={() => void startDownloadAndInstall()}
            >
              {t('optional.updateNow')}
            </AppButton>
          </>
        )}
      </AppDialogActions>
    </AppDialog>
  );
}

const useStyles = themedStyles((colors) => ({
  dialog: { borderRadius: 16 },
  content: { gap: 12 },
  notesTitle: { color: colors.update.notesTitle, fontWeight: '600' },
  notesText: { color: colors.update.muted, fontSize: 13 },
  bar: { height: 8, borderRadius: 4 },
  percent: { fontSize: 12, marginTop: 4 },
  error: { color: colors.update.error, fontSize: 13 },
}));
