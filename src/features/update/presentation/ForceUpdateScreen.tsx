/*
 * Takes the user from an offered package to the system installer while back navigation is
 * swallowed. The screen component holds the state, the path of the fetched package and the last
 * error; ActionArea turns that state into one panel and reports presses back through callbacks. A
 * download press runs the transfer from the hook and stores the resulting path, and an install
 * press hands that path to the service, so installing can only follow a finished download. With an
 * empty package address the panel gives way to a text about contacting the administrator.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BackHandler, ScrollView, View } from 'react-native';
import { ActivityIndicator, ProgressBar, Text } from 'react-native-paper';

import { i18n, liveTexts } from '@/core/i18n/i18n';
import type { VersionInfo } from '@/core/services/versionInfo';
import { AppButton } from '@/core/theme/components/AppButton';

import { percentText, useUpdateDownload, type UpdateActions } from './useUpdateDownload';
import { themedStyles, useColors } from '@/core/theme/appTheme';

/**
 * The normal run is idle, downloading, downloaded, installing. Cancelling goes from downloading
 * back to idle, an opened installer goes back to downloaded, and a failed download or a refused
 * install ends in error, from where a retry enters downloading again.
 */
export type DownloadState = 'idle' | 'downloading' | 'downloaded' | 'installing' | 'error';

/** Read when shown, so each is in the language spoken then. */
export const ForceUpdateTexts = liveTexts(
  ['title', 'intro', 'contactAdmin', 'downloadFailed', 'installerFailed'] as const,
  (key) => i18n.t(`update:force.${key}`),
);

export interface ForceUpdateScreenProps {
  /**
   * An empty apkUrl means there is nothing to download, and empty releaseNotes hide the notes
   * block. Both are compared with '' exactly, so a blank such as ' ' counts as present.
   */
  versionInfo: VersionInfo;
  currentVersion: string;
  service: UpdateActions;
}

/** Blocks the app until the newer package is installed; nothing leads back from here. */
export function ForceUpdateScreen({ versionInfo, currentVersion, service }: ForceUpdateScreenProps) {
  const styles = useStyles();
  const colors = useColors();
  const { t } = useTranslation('update');
  const [state, setState] = useState<DownloadState>('idle');
  const [errorMessage, setErrorMessage] = useState<string>();
  // Set together with the downloaded state, the only one that shows the install button. It
  // survives a refused install and is overwritten by the next finished download.
  const [path, setPath] = useState<string>();
  const { progress, download, cancel, isMounted } = useUpdateDownload(versionInfo, service);

  // Back (gesture or browser) does nothing here.
  usePreventRemove(true, () => undefined);
  // The screen is the root of the stack, where the hardware button would leave the app: consume it.
  useEffect(() => {
    // Returning true marks the press as handled, so React Native asks no earlier handler and skips
    // its default of leaving the app.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    // A handler left behind would go on swallowing the button after this screen is gone.
    return () => subscription.remove();
  }, []);

  // Serves the first press and Retry alike. The old error is cleared before the wait, so a message
  // from an earlier attempt cannot reappear with a later failure.
  const startDownload = async () => {
    setState('downloading');
    setErrorMessage(undefined);
    const result = await download();
    // A cancelled download already put the screen back to idle; a later one may be running now.
    if (result === 'gone' || result === 'cancelled') return;
    // 'gone' and 'cancelled' are truthy strings as well, so they have to be ruled out before this
    // test or they would be stored as a path. Undefined and an empty path both count as a failed
    // download.
    if (result) {
      setPath(result);
      setState('downloaded');
    } else {
      // The text is fixed in the language of this moment; a later language change does not
      // translate the stored message.
      setErrorMessage(ForceUpdateTexts.downloadFailed);
      setState('error');
    }
  };

  // Shows idle at once instead of waiting for the pending download() to settle. When that call
  // does return 'cancelled', startDownload leaves the state alone, so a download started meanwhile
  // keeps its panel.
  const cancelDownload = () => {
    cancel();
    setState('idle');
  };

  const install = async () => {
    if (!path) return;
    setState('installing');
    const outcome = await service.installApk(path);
    // The installer call can outlast the screen, so the outcome is dropped once the component is
    // unmounted.
    if (!isMounted()) return;
    // An opened installer is not yet an installed package: the user may back out of it, so the
    // install button is offered again with the same path.
    if (outcome.opened) setState('downloaded');
    else {
      // A reason given by the service wins over the general text. Retry on the error panel
      // downloads afresh; it does not reopen the installer with the stored path.
      setErrorMessage(outcome.refusal ?? ForceUpdateTexts.installerFailed);
      setState('error');
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.screen} testID="force-update-screen">
      <MaterialIcons
        name="system-update"
        size={80}
        color={colors.update.accent}
        importantForAccessibility="no"
      />
      <Text variant="headlineMedium" style={styles.title} accessibilityRole="header">
        {t('force.title')}
      </Text>
      <Text style={styles.intro}>{t('force.intro')}</Text>
      <View style={styles.versions}>
        <Text style={styles.oldVersion}>{t('version', { version: currentVersion })}</Text>
        <MaterialIcons
          name="arrow-forward"
          size={20}
          color={colors.update.muted}
          importantForAccessibility="no"
        />
        <Text style={styles.newVersion}>{t('version', { version: versionInfo.latestVersion })}</Text>
      </View>
      {versionInfo.releaseNotes !== '' && (
        <View style={styles.notes}>
          <Text style={styles.notesTitle}>{t('whatsNew')}</Text>
          <Text style={styles.notesText}>{versionInfo.releaseNotes}</Text>
        </View>
      )}
      <View style={styles.actions}>
        {versionInfo.apkUrl === '' ? (
          <Text style={styles.intro}>{t('force.contactAdmin')}</Text>
        ) : (
          <ActionArea
            state={state}
            progress={progress}
            errorMessage={errorMessage}
            onDownload={() => void startDownload()}
            onCancel={cancelDownload}
            onInstall={() => void install()}
          />
        )}
      </View>
    </ScrollView>
  );
}

interface ActionAreaProps {
  /**
   * Decides which of the other values matter: progress is read only while downloading,
   * errorMessage only in the error state.
   */
  state: DownloadState;
  progress: number;
  errorMessage: string | undefined;
  onDownload(): void;
  onCancel(): void;
  onInstall(): void;
}

/**
 * Keeps no state of its own, so what it shows follows entirely from the props. A value added to
 * DownloadState needs its own case here, or the area would stay empty.
 */
function ActionArea({ state, progress, errorMessage, onDownload, onCancel, onInstall }: ActionAreaProps) {
  const styles = useStyles();
  const colors = useColors();
  const { t } = useTranslation('update');
  switch (state) {
    case 'idle':
      return (
        <AppButton
          icon="download"
          onPress={onDownload}
          style={styles.fullWidth}
          buttonColor={colors.update.accent}
        >
          {t('force.download')}
        </AppButton>
      );
    // The only panel with Cancel. The bar takes progress as a share from 0 to 1, and percentText
    // turns the same number into the label, so a third received reads 33%.
    case 'downloading':
      return (
        <View style={styles.fullWidth}>
          <ProgressBar
            progress={progress}
            color={colors.update.accent}
            style={styles.bar}
            accessibilityLabel={t('downloadProgress')}
          />
          <Text style={styles.centred}>{t('force.downloading', { percent: percentText(progress) })}</Text>
          <AppButton mode="text" onPress={onCancel}>
            {t('cancel')}
          </AppButton>
        </View>
      );
    case 'downloaded':
      return (
        <View style={styles.fullWidth}>
          <MaterialIcons
            name="check-circle"
            size={48}
            color={colors.update.success}
            style={styles.centredIcon}
          />
          <Text style={styles.centred}>{t('force.complete')}</Text>
          <AppButton icon="cellphone-arrow-down" onPress={onInstall} buttonColor={colors.update.success}>
            {t('force.install')}
          </AppButton>
        </View>
      );
    // Has no button, which keeps a second install from being started while the first call is
    // pending.
    case 'installing':
      return (
        <View style={styles.fullWidth}>
          <ActivityIndicator accessibilityLabel={t('force.openingInstaller')} />
          <Text style={styles.centred}>{t('force.openingInstallerNow')}</Text>
        </View>
      );
    case 'error':
      return (
        <View style={styles.fullWidth}>
          <MaterialIcons name="error" size={48} color={colors.update.error} style={styles.centredIcon} />
          <Text style={[styles.centred, { color: colors.update.error }]}>
            {errorMessage ?? t('force.failed')}
          </Text>
          <AppButton icon="refresh" onPress={onDownload} buttonColor={colors.update.accent}>
            {t('force.retry')}
          </AppButton>
        </View>
      );
  }
}

const useStyles = themedStyles((colors) => ({
  screen: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { fontWeight: 'bold', marginTop: 16, textAlign: 'center' },
  intro: { color: colors.update.muted, textAlign: 'center', marginTop: 12 },
  versions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.update.accentFill,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
    marginTop: 24,
  },
  oldVersion: { color: colors.update.muted, textDecorationLine: 'line-through' },
  newVersion: { color: colors.update.accent, fontWeight: 'bold' },
  notes: {
    alignSelf: 'stretch',
    backgroundColor: colors.update.notesFill,
    borderColor: colors.update.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 16,
    marginTop: 20,
  },
  notesTitle: { color: colors.update.notesTitle, fontWeight: '600', marginBottom: 4 },
  notesText: { color: colors.update.muted, fontSize: 13 },
  actions: { alignSelf: 'stretch', marginTop: 32, gap: 12 },
  fullWidth: { alignSelf: 'stretch', gap: 12 },
  bar: { height: 12, borderRadius: 6 },
  centred: { textAlign: 'center' },
  centredIcon: { alignSelf: 'center' },
}));
