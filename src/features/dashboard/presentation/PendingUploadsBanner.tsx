/*
 * Draws the dashboard banner for reports waiting in the offline queue. `bannerLook` turns the
 * count, the two flags and the progress into texts, palette, icon and trailing element without any
 * React, and the component lays these out. The banner keeps no state: the parent passes everything
 * in and hears taps through `onTap` and `onRetry`. It draws even at a count of zero, so whether it
 * appears is the parent's choice.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { i18n } from '@/core/i18n/i18n';
import { megabytes, progressFraction } from '@/core/network/uploadProgress';
import type { QueueProgress } from '@/core/offline/uploadQueueService';
import { useColors } from '@/core/theme/appTheme';
import { AppButton } from '@/core/theme/components/AppButton';

export interface PendingUploadsBannerProps {
  /**
   * Shown in the title only while nothing uploads; during an upload the subtitle tells the
   * position instead.
   */
  pendingCount: number;
  isUploading: boolean;
  isOffline: boolean;
  /** The draft the running pass sends now. */
  progress?: QueueProgress;
  /**
   * Called from the retry button, which is drawn only when the phone is online and nothing
   * uploads.
   */
  onRetry: () => void;
  /**
   * Called from the rest of the banner, in whatever state it is.
   */
  onTap: () => void;
}

/** "Sending report 2 of 3 · 12.4 of 48.0 MB". */
function sendingText({ report, of, upload }: QueueProgress): string {
  // Byte counts may be missing. Report 2 of 3 without them gives the plain text with just the two
  // numbers.
  return upload
    ? i18n.t('dashboard:banner.sendingBytes', {
        report,
        of,
        sent: megabytes(upload.sent),
        total: megabytes(upload.total),
      })
    : i18n.t('dashboard:banner.sending', { report, of });
}

/** The uploading state decides the texts, the offline state the colours. */
export function bannerLook({
  pendingCount,
  isUploading,
  isOffline,
  progress,
}: Omit<PendingUploadsBannerProps, 'onRetry' | 'onTap'>) {
  // Both flags can be set at once, and offline is tested first here: the banner is then grey, yet
  // keeps the uploading title and the spinner.
  const palette = isOffline ? 'grey' : isUploading ? 'blue' : 'orange';
  const title = isUploading
    ? i18n.t('dashboard:banner.uploading')
    : i18n.t('dashboard:banner.pending', { count: pendingCount });
  // Uploading is tested before offline, the reverse of the palette. With three reports waiting,
  // offline and idle, the subtitle speaks of being online; once online and idle it offers the
  // retry.
  const subtitle = isUploading
    ? progress
      ? sendingText(progress)
      : i18n.t('dashboard:banner.pleaseWait')
    : isOffline
      ? i18n.t('dashboard:banner.whenOnline')
      : i18n.t('dashboard:banner.tapToRetry');
  // 'spinner' is no icon name but a mark for the component to draw an activity indicator; the
  // other two go to MaterialIcons as they are.
  const icon = isUploading ? 'spinner' : isOffline ? 'cloud-off' : 'cloud-upload';
  // Retry needs both flags off. Uploading, offline or both give the chevron, so the two never show
  // together.
  const trailing = !isUploading && !isOffline ? 'retry' : 'chevron';
  // `as const` keeps the exact strings in the type. The component relies on this to index the
  // colours by palette and, once 'spinner' is ruled out, to pass the icon name on.
  return { palette, title, subtitle, icon, trailing } as const;
}

/** What the offline machinery is doing: how many reports wait, whether they upload now, and a retry. */
export function PendingUploadsBanner(props: PendingUploadsBannerProps) {
  // The same look feeds the visible texts and the spoken label, so the two cannot drift apart.
  const look = bannerLook(props);
  const colors = useColors().banner[look.palette];
  // The retry button sits beside the tappable area, not inside it: a button within a button reaches no one.
  return (
    <View
      style={[styles.banner, { borderColor: colors.border, backgroundColor: colors.background }]}
      testID="pending-uploads-banner"
    >
      <Pressable
        onPress={props.onTap}
        accessibilityRole="button"
        accessibilityLabel={`${look.title}. ${look.subtitle}`}
        style={styles.tapArea}
        testID="pending-uploads-banner-open"
      >
        {look.icon === 'spinner' ? (
          <ActivityIndicator size={24} color={colors.icon} aria-hidden testID="banner-spinner" />
        ) : (
          <MaterialIcons name={look.icon} size={24} color={colors.icon} testID={`banner-icon-${look.icon}`} />
        )}
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.text }]} testID="banner-title">
            {look.title}
          </Text>
          <Text style={[styles.subtitle, { color: colors.text }]} testID="banner-subtitle">
            {look.subtitle}
          </Text>
          {props.isUploading && props.progress?.upload ? (
            <ProgressBar
              progress={progressFraction(props.progress.upload)}
              color={colors.icon}
              style={styles.bar}
              accessibilityLabel={look.title}
              testID="banner-progress-bar"
            />
          ) : null}
        </View>
        {look.trailing === 'chevron' ? (
          <MaterialIcons name="chevron-right" size={24} color={colors.text} testID="banner-chevron" />
        ) : null}
      </Pressable>
      {look.trailing === 'retry' ? (
        <AppButton
          compact
          mode="text"
          icon="refresh"
          textColor={colors.text}
          onPress={props.onRetry}
          testID="banner-retry"
        >
          {i18n.t('dashboard:banner.retry')}
        </AppButton>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` on the tap area and the texts gives them the spare width, which pushes the chevron or
 * the retry button to the end of the row.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 16,
    borderWidth: 1,
    borderRadius: 12,
  },
  // The tap area reaches over the banner's padding, so a one-line banner is still a full target.
  tapArea: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginVertical: -12,
    paddingVertical: 12,
  },
  texts: { flex: 1 },
  title: { fontWeight: 'bold' },
  // The title colour at 80 % opacity.
  subtitle: { fontSize: 12, opacity: 0.8 },
  bar: { marginTop: 6 },
});
