/*
 * Plays one video on a full-screen page. An effect downloads the file, creates a player and
 * initialises it, and state carries the outcome to the view: a spinner while loading, then the
 * surface with its controls, or an error text. Each await may outlast the page, so the effect
 * checks a shared flag after each one and gives back whatever it holds. The temporary file and the
 * player belong to that effect, and a change of video, service or playback tears both down and
 * starts again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { i18n } from '@/core/i18n/i18n';
import { videoPlayback as platformPlayback } from '@/core/platform/videoPlayer';
import type { PlatformVideoPlayer, VideoPlayback } from '@/core/platform/videoPlayer.types';
import type { MediaService } from '@/core/services/mediaService';
import { debugLog } from '@/core/utils/debugLog';
import type { IncidentMedia } from '@/features/incidents/domain/entities/incidentMedia';

import { FullScreenPage } from './FullScreenPage';
import { VideoControls } from './VideoControls';
import { videoAspectRatio } from './mediaFormat';
import { themedStyles, useColors } from '@/core/theme/appTheme';

interface FullScreenVideoPlayerProps {
  readonly medium: IncidentMedia;
  readonly service: MediaService;
  readonly playback?: VideoPlayback;
  readonly onClose: () => void;
}

const tag = '[CaseMediaGallery] ';

/** Fetches the whole video (download, else preview) to a temporary file and plays it. */
export function FullScreenVideoPlayer({
  medium,
  service,
  playback = platformPlayback,
  onClose,
}: FullScreenVideoPlayerProps) {
  const { t } = useTranslation('media');
  const styles = useStyles();
  const colors = useColors();
  // Set only after initialisation has finished; until then the same object is held in
  // loadingPlayer, which lets the surface mount early.
  const [player, setPlayer] = useState<PlatformVideoPlayer | undefined>(undefined);
  // Shown (hidden) while it initialises: a browser's player loads only once its view is on the page.
  const [loadingPlayer, setLoadingPlayer] = useState<PlatformVideoPlayer | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  // The player changes its own value without telling React, so bumping this counter is what makes
  // the page render again.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    // Belongs to one run of the effect, so a late answer for an earlier video cannot set state for
    // the current one.
    let shown = true;
    let created: PlatformVideoPlayer | undefined;
    // Marks the player handed over to the page. The cleanup disposes this one, while a player that
    // never got this far is disposed where its start was abandoned or failed.
    let kept: PlatformVideoPlayer | undefined;
    let file: string | undefined;

    const initVideo = async () => {
      let path: string;
      try {
        // A failed download is not yet an error: the preview is tried next, and only when that
        // fails too does the rejection reach the catch below.
        path = await service.downloadMediaToTempFile(medium.id);
      } catch (downloadError) {
        debugLog(
          () => `${tag}Download of video ${medium.id} failed, trying preview: ${String(downloadError)}`,
        );
        path = await service.downloadPreviewToTempFile(medium.id);
      }
      // Recorded before anything else can fail, so the cleanup can release the file even when
      // creating the player throws.
      file = path;
      // A page closed while the file came in never makes a player.
      if (!shown) {
        // The cleanup has already run and found no file, so the release has to happen here.
        void service.release(path);
        return;
      }
      created = await playback.createPlayer(path);
      // From here on the cleanup knew the file and released it, so only the player is left to
      // dispose.
      if (!shown) {
        created.dispose();
        return;
      }
      setLoadingPlayer(created);
      await created.initialize();
      if (!shown) {
        created.dispose();
        return;
      }
      kept = created;
      setPlayer(created);
      setIsLoading(false);
      created.play();
    };

    initVideo().catch((error: unknown) => {
      debugLog(() => `${tag}Video ${medium.id} unavailable: ${String(error)}`);
      // A player that was created but failed to initialise is disposed here; one already kept is
      // left to the cleanup, so it is not disposed twice.
      if (created !== undefined && created !== kept) created.dispose();
      if (!shown) return;
      setLoadingPlayer(undefined);
      // The text comes from the i18n instance, not the hook's t, so the effect needs no dependency
      // on t that could restart the download.
      setErrorMessage(i18n.t('media:videoFailed'));
      setIsLoading(false);
    });

    return () => {
      shown = false;
      kept?.dispose();
      // The cache copy lives as long as the page that plays it.
      if (file !== undefined) void service.release(file);
    };
  }, [medium.id, service, playback]);

  // The aspect ratio follows the size once the player learns it.
  useEffect(() => (player ?? loadingPlayer)?.addListener(redraw), [player, loadingPlayer]);

  // Both states hold the same object once loading ends, so the surface keeps its player through
  // the switch from hidden to visible.
  const surfacePlayer = player ?? loadingPlayer;
  const Surface = playback.Surface;
  // Loading must be over before anything counts as failed. An error raised after the player was
  // kept, for instance by play(), still replaces the video with the error text.
  const failed = !isLoading && (errorMessage !== undefined || player === undefined);
  const aspectRatio = surfacePlayer
    ? videoAspectRatio(surfacePlayer.value.width, surfacePlayer.value.height)
    : 1;

  const body = (
    <View style={styles.centred}>
      {surfacePlayer && !failed && (
        <View style={[styles.video, { aspectRatio }, isLoading && styles.hidden]} testID="video-surface">
          <Surface player={surfacePlayer} style={styles.fill} />
          {!isLoading && <VideoControls player={surfacePlayer} />}
        </View>
      )}
      {isLoading && (
        <View style={[StyleSheet.absoluteFill, styles.centred]} testID="video-loading">
          <ActivityIndicator color={colors.media.onPage} aria-hidden />
          <Text style={styles.hint}>{t('loadingVideo')}</Text>
        </View>
      )}
      {failed && (
        <View style={styles.centred} testID="video-error">
          <MaterialIcons name="error" size={48} color={colors.media.error} />
          <Text style={styles.hint}>{errorMessage ?? t('videoUnavailable')}</Text>
        </View>
      )}
    </View>
  );

  return (
    <FullScreenPage onClose={onClose} kind="video" testID="video-player">
      {body}
    </FullScreenPage>
  );
}

const useStyles = themedStyles((colors) => ({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  hint: { color: colors.media.hint },
  video: { width: '100%', maxHeight: '100%' },
  fill: { flex: 1 },
  hidden: { opacity: 0 },
}));
