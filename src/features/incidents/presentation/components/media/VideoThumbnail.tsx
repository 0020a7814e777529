import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { VideoPlayback } from '@/core/platform/videoPlayer.types';
import type { MediaService } from '@/core/services/mediaService';
import type { IncidentMedia } from '@/features/incidents/domain/entities/incidentMedia';
import { MediaColors } from '@/core/theme/screenColors';

import { FullScreenVideoPlayer } from './FullScreenVideoPlayer';

interface VideoThumbnailProps {
  readonly medium: IncidentMedia;
  readonly service: MediaService;
  readonly size: number;
  readonly playback?: VideoPlayback;
}

/** A plain play placeholder: nothing is fetched until the player page opens. */
export function VideoThumbnail({ medium, service, size, playback }: VideoThumbnailProps) {
  const [playerOpen, setPlayerOpen] = useState(false);
  return (
    <>
      <Pressable
        testID={`video-tile-${medium.id}`}
        accessibilityRole="button"
        accessibilityLabel="Play video"
        onPress={() => setPlayerOpen(true)}
        style={[styles.tile, { width: size, height: size }]}
      >
        <MaterialIcons name="play-circle-filled" size={48} color={MediaColors.onPage} />
        <Text style={styles.label}>Video</Text>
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

const styles = StyleSheet.create({
  tile: {
    borderRadius: 8,
    backgroundColor: MediaColors.thumbnail,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  label: { fontSize: 12, color: MediaColors.hint },
});
