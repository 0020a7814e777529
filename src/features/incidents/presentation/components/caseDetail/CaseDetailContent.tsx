/*
 * Lays out a loaded case as one scrolling page: media, facts, location, escalation history,
 * actions and chat. The incident comes from the parent, while the media list is settled here once,
 * on mount, from the case itself or from a request. Opening the map and copying text run
 * asynchronously and report through the message bar, after checking that the page is still there.
 * The offline time drives both the banner and the context that action buttons read.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useService } from '@/core/di/providersContext';
import { clipboard as platformClipboard, type Clipboard } from '@/core/platform/clipboard';
import { mapApps as platformMapApps } from '@/core/platform/mapApps';
import type { MapAppsPlatform } from '@/core/platform/mapApps.types';
import { useMessageBar } from '@/core/theme/components/MessageBar';
import { useContentColumn } from '@/core/theme/contentColumn';
import { systemClock, type Clock } from '@/core/utils/clock';
import { debugLog } from '@/core/utils/debugLog';
import { MapLauncherHelper } from '@/core/utils/mapLauncherHelper';

import { caseContentSourcesKey } from '../../../data/caseContentSources';
import type { MediaListRemoteDataSource } from '../../../data/mediaListRemoteDataSource';
import type { Incident } from '../../../domain/entities/incident';
import type { IncidentMedia } from '../../../domain/entities/incidentMedia';
import { InvestigationChat } from '../../chat/InvestigationChat';
import { CaseMediaGallery } from '../CaseMediaGallery';
import { useMapLaunchContext } from '../MapChooserSheet';
import { OfflineBanner, OfflineCopyContext } from '../OfflineBanner';
import { CaseFactsCard } from './CaseFactsCard';
import { LocationCard } from './LocationCard';
import { themedStyles } from '@/core/theme/appTheme';
import { useScrollUnderAppBar } from '@/core/theme/components/scrolledUnder';

export interface CaseDetailContentProps {
  readonly incident: Incident;
  readonly accentColor: string;
  /**
   * Rendered inside the offline context, so buttons passed here can disable themselves;
   * readOnlyBanner and escalationHistory are placed outside it.
   */
  readonly actionButtons?: ReactNode;
  readonly readOnlyBanner?: ReactNode;
  readonly escalationHistory?: ReactNode;
  readonly clock?: Clock;
  /** The phone's map apps; the platform's own by default. */
  readonly mapApps?: MapAppsPlatform;
  /** The phone's clipboard; the platform's own by default. */
  readonly clipboard?: Clipboard;
  /** When the case shown is a copy kept on the phone for lack of a connection: the time it was loaded. */
  readonly offlineSince?: number;
}

interface MediaState {
  readonly media: readonly IncidentMedia[];
  readonly isLoading: boolean;
  /**
   * When set, the failure text takes the place of the gallery. The string itself is not displayed,
   * only its presence counts.
   */
  readonly error?: string;
}

const tag = '[CaseDetailContent] ';

/** Decided once per block: embedded media, no media, or a fetch of the list by incident id. */
function useCaseMedia(incident: Incident, mediaList: MediaListRemoteDataSource): MediaState {
  // Settles the first render without waiting for the effect: embedded media shows at once, a count
  // of 0 gives an empty gallery, and a count of 1 or more starts with the spinner.
  const [state, setState] = useState<MediaState>(() => {
    if (incident.media.length > 0) return { media: incident.media, isLoading: false };
    return { media: [], isLoading: incident.mediaCount >= 1 };
  });

  useEffect(() => {
    // Takes the same branches in the same order as the initial state. The two must stay in step: a
    // state that starts as loading while the effect returns early would leave the spinner running
    // for good.
    if (incident.media.length > 0) {
      debugLog(() => `${tag}Using embedded incident.media: ${incident.media.length} items`);
      return;
    }
    if (incident.mediaCount < 1) {
      debugLog(() => `${tag}No media present for incident ${incident.incidentId}`);
      return;
    }
    debugLog(() => `${tag}No embedded media, mediaCount=${incident.mediaCount}; fetching list`);
    // Cleared by the cleanup below, so an answer arriving after the block has gone is dropped
    // instead of setting state.
    let shown = true;
    // The list is asked for by incidentId, whereas the chat further down uses incident.id; the two
    // are not interchangeable.
    mediaList.getIncidentMedia(incident.incidentId).then(
      (media) => {
        if (shown) setState({ media, isLoading: false });
      },
      (error: unknown) => {
        // Handled as the second argument of then, so every rejection ends the loading state and
        // none is left unhandled.
        if (shown) setState({ media: [], isLoading: false, error: String(error) });
      },
    );
    return () => {
      shown = false;
    };
    // The source is decided when the block is created; a reloaded case gets a new block.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return state;
}

/** The scrollable case block all three detail screens show once their case has loaded. */
export function CaseDetailContent({
  incident,
  accentColor,
  actionButtons,
  readOnlyBanner,
  escalationHistory,
  clock = systemClock,
  mapApps = platformMapApps,
  clipboard = platformClipboard,
  offlineSince,
}: CaseDetailContentProps) {
  const { t } = useTranslation('caseDetail');
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const onScroll = useScrollUnderAppBar();
  const column = useContentColumn();
  // The result keeps its first source for the life of this component, so a parent that reloads the
  // case has to mount a new block, for instance with a new key, to have the media read again.
  const media = useCaseMedia(incident, useService(caseContentSourcesKey).mediaList);
  const messageBar = useMessageBar();
  const { context: mapContext, chooser } = useMapLaunchContext();
  const { latitude, longitude } = incident;

  const openInMaps = async () => {
    // Compares with undefined and not for truthiness, because 0 is a valid coordinate. The
    // location card is drawn only when both values exist, so this mainly narrows the types for the
    // call below.
    if (latitude === undefined || longitude === undefined) {
      if (mapContext.mounted) messageBar.show(t('location.unavailable'));
      return;
    }
    const opened = await MapLauncherHelper.openLocation(
      mapContext,
      incident.areaName ?? t('location.defaultName'),
      latitude,
      longitude,
      mapApps,
    );
    // Anything but true counts as a failure. mounted is read after the await, since the user may
    // have left the page while the map was opening.
    if (opened !== true && mapContext.mounted) messageBar.show(t('location.openFailed'));
  };

  const copy = async (text: string) => {
    // The answer picks the message: true names the copied text, such as "VL-3F2A9C1E copied", and
    // false reports the failure.
    const copied = await clipboard.copyText(text);
    if (mapContext.mounted) messageBar.show(copied ? t('facts.copied', { text }) : t('facts.copyFailed'));
  };

  // The bottom padding adds the safe-area inset to 16, so an inset of 34 gives 50 and the end
  // clears the system bar. clock() is read on each render, so ages in the facts card move on only
  // when the block renders again. The provider passes undefined for live data, which is what
  // leaves actions and chat enabled. The chooser is rendered here because the map launch needs its
  // sheet in the tree.
  return (
    <ScrollView
      contentContainerStyle={[styles.column, column, { paddingBottom: 16 + insets.bottom }]}
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID="case-detail-content"
    >
      {offlineSince !== undefined && <OfflineBanner since={offlineSince} />}
      <Card mode="elevated" elevation={2} style={styles.card}>
        <Card.Content style={styles.mediaContent}>
          <View style={styles.mediaHeader}>
            <MaterialIcons name="attach-file" size={20} color={accentColor} />
            <Text style={styles.mediaTitle} accessibilityRole="header">
              {t('media.title')}
            </Text>
          </View>
          {media.isLoading ? (
            <ActivityIndicator
              color={accentColor}
              accessibilityLabel={t('media.loading')}
              testID="media-loading"
            />
          ) : media.error !== undefined ? (
            <Text style={styles.mediaError}>{t('media.loadFailed')}</Text>
          ) : (
            <CaseMediaGallery media={media.media} />
          )}
        </Card.Content>
      </Card>
      {readOnlyBanner}
      <CaseFactsCard
        incident={incident}
        accentColor={accentColor}
        nowMs={clock()}
        onCopy={(text) => void copy(text)}
      />
      {latitude !== undefined && longitude !== undefined ? (
        <LocationCard
          placeName={incident.locationDisplayName}
          accentColor={accentColor}
          onPress={() => void openInMaps()}
        />
      ) : null}
      {escalationHistory}
      <OfflineCopyContext.Provider value={offlineSince}>
        {actionButtons}
        <InvestigationChat caseId={incident.id} accentColor={accentColor} clock={clock} />
      </OfflineCopyContext.Provider>
      <View style={styles.endSpace} />
      {chooser}
    </ScrollView>
  );
}

/**
 * Gaps on the column space the sections, so an optional section that is left out leaves no hole
 * behind.
 */
const useStyles = themedStyles((colors) => ({
  column: { padding: 16, gap: 16 },
  card: { borderRadius: 12 },
  mediaContent: { gap: 12, paddingVertical: 16 },
  mediaHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mediaTitle: { fontWeight: 'bold', fontSize: 16, color: colors.text.primary },
  mediaError: { fontSize: 13, color: colors.feedback.error },
  endSpace: { height: 32 },
}));
