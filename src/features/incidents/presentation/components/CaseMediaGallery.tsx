import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { useService } from '@/core/di/providersContext';
import type { VideoPlayback } from '@/core/platform/videoPlayer.types';
import { MediaService } from '@/core/services/mediaService';
import type { IncidentMedia } from '@/features/incidents/domain/entities/incidentMedia';

import { PhotoThumbnail } from './media/PhotoThumbnail';
import { VideoThumbnail } from './media/VideoThumbnail';
import { themedStyles } from '@/core/theme/appTheme';

export interface CaseMediaGalleryProps {
  readonly media: readonly IncidentMedia[];
  /** The video playback; the platform's by default. */
  readonly playback?: VideoPlayback;
}

const gap = 8;
// On a wide screen two half-width squares would push the facts and actions below the fold.
const maxTileSize = 240;

/** The evidence of a case as a two-column grid of square tiles, in list order. */
export function CaseMediaGallery({ media, playback }: CaseMediaGalleryProps) {
  const { t } = useTranslation('media');
  const styles = useStyles();
  const [width, setWidth] = useState(0);
  // One service serves every tile: it keeps no state of its own between requests.
  const service = useService(MediaService);

  if (media.length === 0) {
    return <Text style={styles.empty}>{t('none')}</Text>;
  }
  const size = width > 0 ? Math.min((width - gap) / 2, maxTileSize) : 0;
  return (
    <View
      style={styles.grid}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="media-gallery"
    >
      {size > 0 &&
        media.map((medium, index) =>
          medium.isVideo ? (
            <VideoThumbnail
              key={`${medium.id}-${index}`}
              medium={medium}
              service={service}
              size={size}
              playback={playback}
            />
          ) : (
            <PhotoThumbnail key={`${medium.id}-${index}`} medium={medium} service={service} size={size} />
          ),
        )}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  empty: { color: colors.text.faint, fontSize: 13, textAlign: 'center', marginVertical: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap },
}));
