/*
 * Shows the reporter's home screen and keeps it in step with four sources: the upload queue, the
 * network monitor, the session and the sent receipts. The queue's pending count decides whether
 * the header action, the banner and the pending dialog appear at all, while its processing flag
 * and the connection choose how they look. Local state holds two things, the wish to see the
 * pending dialog and the number of unsent reports that a sign-out must ask about. Signing out goes
 * through `logout`, which either calls `signOut` directly or leaves that to the dialog's button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useProvider, useService } from '@/core/di/providersContext';
import { LanguageMenu } from '@/core/i18n/LanguageMenu';
import { NetworkMonitor } from '@/core/offline/networkMonitor';
import { UploadQueueService } from '@/core/offline/uploadQueueService';
import { replaceRoute, useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { useMessageBar } from '@/core/theme/components/MessageBar';
import { useListenable } from '@/core/utils/useListenable';
import { AuthSession } from '@/features/auth/domain/authSession';
import { SentReports, submittedMessage } from '@/features/broadcast/domain/sentReports';

import { PendingUploadsBanner } from './PendingUploadsBanner';
import { PendingUploadsDialog } from './PendingUploadsDialog';
import { UnsentReportsDialog } from './UnsentReportsDialog';
import { SentReportsList } from './SentReportsList';
import { themedStyles, useColors } from '@/core/theme/appTheme';
import { AppButton } from '@/core/theme/components/AppButton';
import { AppHeader } from '@/core/theme/components/AppHeader';
import { AppTooltip } from '@/core/theme/components/AppTooltip';
import { iconButtonTarget } from '@/core/theme/touchTarget';

/**
 * The header button that opens the pending dialog. While a pass runs it shows the sync icon
 * without a number, and otherwise the upload icon with the count as a badge. The caller renders it
 * for counts above 0, so a badge reading 0 does not occur.
 */
function PendingUploadsAction({
  count,
  syncing,
  onPress,
}: {
  count: number;
  syncing: boolean;
  onPress: () => void;
}) {
  const { t } = useTranslation('dashboard');
  const colors = useColors();
  const styles = useStyles();
  return (
    <AppTooltip title={t('pendingUploads')}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={t('pendingUploads')}
        style={styles.action}
        testID="pending-uploads-action"
      >
        <MaterialIcons
          name={syncing ? 'sync' : 'cloud-upload'}
          size={24}
          color={colors.dashboard.muted}
          testID={syncing ? 'action-syncing' : 'action-upload'}
        />
        {syncing ? null : (
          <View style={styles.badge} testID="pending-badge">
            <Text style={styles.badgeText}>{count}</Text>
          </View>
        )}
      </Pressable>
    </AppTooltip>
  );
}

/** The reporter's home: a greeting, the way to report, and what the offline queue is doing. */
export function VelmoraDashboard() {
  const styles = useStyles();
  const colors = useColors();
  // The services are read through `useListenable`, so the values taken from them below are fresh
  // on the renders their changes cause; copying them into local state would let them go stale.
  const uploads = useListenable(useService(UploadQueueService));
  const monitor = useListenable(useService(NetworkMonitor));
  const auth = useListenable(useProvider(AuthSession));
  const sent = useListenable(useProvider(SentReports));
  const navigation = useAppNavigation();
  // Keys without a prefix come from `dashboard`, the first namespace; `common:appName` has to name
  // the other one.
  const { t } = useTranslation(['dashboard', 'common']);
  const messageBar = useMessageBar();
  // Records the wish to see the dialog. It is combined with `pendingCount > 0` below, so the
  // dialog also disappears when the queue sends its last draft.
  const [dialogOpen, setDialogOpen] = useState(false);
  // `undefined` keeps the sign-out question hidden and a number shows it. `logout` stores counts
  // above 0 only.
  const [unsent, setUnsent] = useState<number | undefined>();

  const pendingCount = uploads.pendingCount;
  const isOffline = !monitor.isConnected;
  const openDialog = () => setDialogOpen(true);

  // A draft the queue got accepted is announced as a report sent from the form is.
  useEffect(
    () =>
      sent.onSentFromQueue((report) =>
        messageBar.show(submittedMessage(report), { color: 'success', icon: 'check' }),
      ),
    [sent, messageBar],
  );
  // The session ends before the route changes, so the login screen does not open while the user is
  // still signed in. The focus check comes after the wait because the user may have left this
  // screen meanwhile, and the replacement must not hit another one.
  const signOut = async () => {
    await auth.logout();
    if (navigation.isFocused()) replaceRoute(navigation, Routes.login);
  };
  // Unsent reports stay on the phone for their author; the user is told so before signing out.
  const logout = async () => {
    // Asks the session for the count at the moment of the press. With 2 unsent reports the dialog
    // opens and the sign-out waits for its button; with 0 it goes ahead at once.
    const count = await auth.unsentReportCount();
    if (count > 0) setUnsent(count);
    else await signOut();
  };

  // The greeting uses `||`, so an empty identifier falls back to the citizen text just as a
  // missing user does. The banner and the header action share `openDialog`, and both disappear at
  // a count of 0.
  return (
    <View style={styles.screen}>
      <AppHeader style={styles.appBar}>
        <Appbar.Content title={t('common:appName')} />
        {pendingCount > 0 ? (
          <PendingUploadsAction count={pendingCount} syncing={uploads.isProcessing} onPress={openDialog} />
        ) : null}
        <LanguageMenu variant="appBar" />
        <Appbar.Action
          icon="logout"
          onPress={() => void logout()}
          accessibilityLabel={t('logout')}
          style={iconButtonTarget}
          testID="logout"
        />
      </AppHeader>
      <View style={styles.body}>
        {pendingCount > 0 ? (
          <PendingUploadsBanner
            pendingCount={pendingCount}
            isUploading={uploads.isProcessing}
            isOffline={isOffline}
            progress={uploads.progress}
            onRetry={() => void uploads.retryAllFailed()}
            onTap={openDialog}
          />
        ) : null}
        <View style={styles.centre}>
          <MaterialIcons name="people" size={80} color={colors.dashboard.accent} />
          <Text variant="headlineSmall" style={styles.welcome} accessibilityRole="header">
            {t('welcome', { name: auth.user?.identifier || t('citizen') })}
          </Text>
          <View style={styles.label}>
            <Text style={styles.labelText}>{t('common:appName')}</Text>
          </View>
          <Text style={styles.tagline}>{t('tagline')}</Text>
        </View>
        <AppButton
          onPress={() => navigation.navigate(Routes.submitIncident)}
          icon={() => (
            <MaterialIcons
              name="report"
              size={22}
              color={colors.text.onAccent}
              testID="report-incident-icon"
            />
          )}
          buttonColor={colors.dashboard.accent}
          textColor={colors.text.onAccent}
          contentStyle={styles.reportContent}
          testID="report-incident"
        >
          {t('reportIncident')}
        </AppButton>
        <SentReportsList reports={sent.reports} />
      </View>
      <UnsentReportsDialog
        count={unsent}
        onCancel={() => setUnsent(undefined)}
        onSignOut={() => {
          // Clearing the count hides the dialog before the sign-out starts.
          setUnsent(undefined);
          // Calls `signOut` and not `logout`, which would count the same reports and ask again.
          void signOut();
        }}
      />
      <PendingUploadsDialog
        visible={dialogOpen && pendingCount > 0}
        pendingCount={pendingCount}
        isProcessing={uploads.isProcessing}
        isOffline={isOffline}
        onClose={() => setDialogOpen(false)}
        onRetryNow={() => {
          // Closes the dialog by hand, because the drafts are still pending when a retry begins
          // and the count alone would keep it open.
          setDialogOpen(false);
          void uploads.retryAllFailed();
        }}
      />
    </View>
  );
}

/**
 * The action's 24 px icon with 12 px of padding on both sides makes a 48 px target. The badge
 * starts 6 px from the top and right edges, so its lower left part overlaps the icon's corner. A
 * radius of half its 16 px height rounds its ends, and `minWidth` lets it widen for longer counts.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1 },
  appBar: { backgroundColor: colors.surface.card },
  // A full touch target (the tooltip's wrapper takes the same box); the badge's inset keeps it on the icon.
  action: { padding: 12 },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: colors.dashboard.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.text.onAccent, fontSize: 10, fontWeight: 'bold' },
  body: { flex: 1, padding: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  welcome: { fontWeight: 'bold', textAlign: 'center' },
  label: {
    backgroundColor: colors.dashboard.accentFill,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  labelText: { color: colors.dashboard.accent },
  tagline: { color: colors.dashboard.muted, textAlign: 'center' },
  reportContent: { height: 56 },
}));
