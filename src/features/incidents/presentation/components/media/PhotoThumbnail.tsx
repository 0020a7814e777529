/*
 * Shows a photo as a square tile that opens a zoomable full-screen viewer. An effect fetches a
 * temporary file, turns its path into a uri and stores that in state, from which the tile picks a
 * spinner, the image or a broken-image icon. Tile and viewer draw from the same uri, so the file
 * is held until the tile unmounts or its photo or service changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { lazy, Suspense, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { MediaService } from '@/core/services/mediaService';
import { debugLog } from '@/core/utils/debugLog';
import type { IncidentMedia } from '@/features/incidents/domain/entities/incidentMedia';
import { themedStyles, useColors } from '@/core/theme/appTheme';

// The zoom viewer pulls in the gesture and animation runtimes; load them only when a photo is opened.
const FullScreenImageViewer = lazy(() =>
  import('./FullScreenImageViewer').then((module) => ({ default: module.FullScreenImageViewer })),
);

interface PhotoThumbnailProps {
  readonly medium: IncidentMedia;
  readonly service: MediaService;
  readonly size: number;
}

/** The photo's preview, else its full download; both refused shows a broken image that cannot be opened. */
export function PhotoThumbnail({ medium, service, size }: PhotoThumbnailProps) {
  const { t } = useTranslation('media');
  const styles = useStyles();
  const colors = useColors();
  const [imageUri, setImageUri] = useState<string | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  const [hasError, setHasError] = useState(false);
  const [viewerOpen, setViewerOpen] = useState(false);

  useEffect(() => {
    let shown = true;
    // Path and uri are kept together because the release call takes both.
    let file: { path: string; uri: string } | undefined;
    const loadImage = async () => {
      let path: string;
      try {
        // The preview comes first here, the reverse of the video player, which asks for the full
        // download first.
        path = await service.downloadPreviewToTempFile(medium.id);
      } catch (previewError) {
        debugLog(
          () => `[CaseMediaGallery] Preview of ${medium.id} failed, trying download: ${String(previewError)}`,
        );
        path = await service.downloadMediaToTempFile(medium.id);
      }
      const uri = await service.uriOf(path);
      file = { path, uri };
      // If the tile went away during the fetch, the cleanup found no file to release, so it is
      // released here. With the tile still present, the cleanup does it later; the two cases
      // exclude each other.
      if (!shown) void service.release(path, uri);
      return uri;
    };
    loadImage().then(
      (uri) => {
        // The file was already released in this case, so its uri must not reach the image.
        if (!shown) return;
        setImageUri(uri);
        setIsLoading(false);
      },
      (error: unknown) => {
        debugLog(() => `[CaseMediaGallery] Photo ${medium.id} unavailable: ${String(error)}`);
        if (!shown) return;
        // Reached when the preview and the full download both fail, or when no uri can be made
        // from the path.
        setHasError(true);
        setIsLoading(false);
      },
    );
    return () => {
      // Set before the release, so a fetch still under way sees it and gives back its own file.
      shown = false;
      // The tile and its full-screen viewer show the photo from this file; it goes with them.
      if (file) void service.release(file.path, file.uri);
    };
  }, [medium.id, service]);

  // A uri alone is not enough: the image may still fail to decode, and its onError then sets
  // hasError. That turns the tile into a disabled broken image and also closes an open viewer,
  // since the viewer is rendered under this same condition.
  const canOpen = imageUri !== undefined && !hasError;
  return (
    <>
      <Pressable
        testID={`photo-tile-${medium.id}`}
        accessibilityRole={canOpen ? 'button' : 'image'}
        accessibilityLabel={canOpen ? t('openPhoto') : isLoading ? t('loadingPhoto') : t('photoUnavailable')}
        disabled={!canOpen}
        onPress={() => setViewerOpen(true)}
        style={[styles.tile, { width: size, height: size }]}
      >
        {isLoading ? (
          <View style={styles.centred}>
            <ActivityIndicator size={24} aria-hidden testID="photo-tile-loading" />
          </View>
        ) : canOpen ? (
          <Image
            source={{ uri: imageUri }}
            style={styles.fill}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            onError={() => setHasError(true)}
          />
        ) : (
          <View style={styles.centred}>
            <MaterialIcons
              name="broken-image"
              size={36}
              color={colors.text.disabled}
              testID="photo-tile-broken"
            />
          </View>
        )}
      </Pressable>
      {canOpen && viewerOpen && (
        <Suspense fallback={null}>
          <FullScreenImageViewer uri={imageUri} onClose={() => setViewerOpen(false)} />
        </Suspense>
      )}
    </>
  );
}

const useStyles = themedStyles((colors) => ({
  tile: { borderRadius: 8, overflow: 'hidden', backgroundColor: colors.surface.sunken },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
}));
