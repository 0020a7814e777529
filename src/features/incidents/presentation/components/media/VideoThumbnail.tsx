/*
 * Shows a square tile for a video and opens the full-screen player when pressed. One boolean links
 * the two: the press sets it, the player's close callback clears it, and the player is mounted
 * only in between. Since the player downloads on mount and cleans up on unmount, every opening
 * fetches the video anew.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text } from 'react-native';

import type { VideoPlayback } from '@/core/platform/videoPlayer.types';
import type { MediaService } from '@/core/services/mediaService';
import type { IncidentMedia } from '@/features/incidents/domain/entities/incidentMedia';

import { FullScreenVideoPlayer } from './FullScreenVideoPlayer';
import { themedStyles, useColors } from '@/core/theme/appTheme';

interface VideoThumbnailProps {
  readonly medium: IncidentMedia;
  readonly service: MediaService;
  readonly size: number;
  /**
   * May be left out: undefined is passed on, and the player's default parameter then supplies the
   * platform's playback.
   */
  readonly playback?: VideoPlayback;
}

/** A plain play placeholder: nothing is fetched until the player page opens. */
export function VideoThumbnail({ medium, service, size, playback }: VideoThumbnailProps) {
  const { t } = useTranslation('media');
  const styles = useStyles();
  const colors = useColors();
  // Closing must unmount the player, not hide it, because its unmount is what stops playback and
  // releases the temporary file.
  const [playerOpen, setPlayerOpen] = useState(false);
  return (
    <>
      <Pressable
        testID={`video-tile-${medium.id}`}
        accessibilityRole="button"
        accessibilityLabel={t('playVideo')}
        onPress={() => setPlayerOpen(true)}
        style={[styles.tile, { width: size, height: size }]}
      >
        <MaterialIcons name="play-circle-filled" size={48} color={colors.media.onPage} />
        <Text style={styles.label}>{t('video')}</Text>
      </Pressable>
      {playerOpen && (
        <FullScreenVideoPlayer
          medium={medium}
          service={service}
          playback={playback}
          onClose={() => setPlayerOpen(false)}
        />
      )}
    </>
  );
}

const useStyles = themedStyles((colors) => ({
  tile: {
    borderRadius: 8,
    backgroundColor: colors.media.thumbnail,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  label: { fontSize: 12, color: colors.media.hint },
}));
