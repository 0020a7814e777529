/*
 * Draws the evidence part of the report form: two capture buttons, a counter, and a strip of
 * thumbnails. The parent owns the list and the capturing and submitting flags; presses only call
 * back with nothing or with an item's id. Photos go from a file path through `LocalImageSource` to
 * a uri that `PhotoTile` must release again, while videos get a fixed icon and are never opened.
 * One `disabled` value, worked out from both flags and the file limit, governs both buttons.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Image, Pressable, ScrollView, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { localImages as defaultLocalImages, type LocalImageSource } from '@/core/platform/localImage';
import { MediaType, type CapturedMedia } from '@/core/services/capturedMedia';
import { maxMediaFiles } from '@/core/services/secureMediaService';
import { themedStyles, useColors } from '@/core/theme/appTheme';
import { AppButton } from '@/core/theme/components/AppButton';
import { minTouchTarget } from '@/core/theme/touchTarget';

interface IncidentMediaSectionProps {
  media: readonly CapturedMedia[];
  isCapturing: boolean;
  isSubmitting: boolean;
  onCapturePhoto: () => void;
  onRecordVideo: () => void;
  onRemove: (id: string) => void;
  /**
   * Left out, the platform's own source is used; passing one lets a caller replace how files are
   * opened.
   */
  images?: LocalImageSource;
}

/**
 * Fills the tile while a photo is still being opened and stays there if opening or drawing it
 * fails, so the strip keeps its layout either way.
 */
function Placeholder({ type }: { type: MediaType }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={[styles.tile, styles.placeholder]} testID="media-placeholder">
      <MaterialIcons
        name={type === MediaType.video ? 'videocam' : 'image'}
        size={32}
        color={colors.report.muted}
      />
    </View>
  );
}

/**
 * Opens the file when mounted and holds the resulting image until the path or the source changes
 * or the tile goes away. Each opened image is released once, by the cleanup or, if it arrives too
 * late, by the callback.
 */
function PhotoTile({ path, images }: { path: string; images: LocalImageSource }) {
  const styles = useStyles();
  // Undefined until the file is open, which the render below treats like a failure: both show the
  // placeholder.
  const [uri, setUri] = useState<string | undefined>();
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Belongs to this run of the effect, so a cleanup releases the image its own run opened and
    // not that of a later run.
    let release: (() => void) | undefined;
    // Turned off by the cleanup. It keeps a late result from changing the state of a tile that is
    // gone or has moved on to another path.
    let live = true;
    images.open(path).then(
      (image) => {
        // If the tile left while the file was opening, the cleanup ran before `release` was set
        // and could free nothing. The image is then released here at once; otherwise it would stay
        // held.
        if (live) {
          release = image.release;
          setUri(image.uri);
        } else image.release();
      },
      () => live && setFailed(true),
    );
    // `release` is still undefined when the opening is unfinished or has failed, hence the
    // optional call.
    return () => {
      live = false;
      release?.();
    };
  }, [path, images]);
  // An image that opens but cannot be drawn also ends here, because `onError` sets `failed`.
  if (failed || uri === undefined) return <Placeholder type={MediaType.photo} />;
  return (
    <Image
      source={{ uri }}
      style={styles.tile}
      resizeMode="cover"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
      testID="media-photo"
    />
  );
}

/**
 * One item of the strip with its type label and, when allowed, a remove button. Removing only
 * reports the item's id; the tile disappears once the parent's list no longer has it.
 */
function Thumbnail({
  item,
  showRemove,
  onRemove,
  images,
}: {
  item: CapturedMedia;
  showRemove: boolean;
  onRemove: (id: string) => void;
  images: LocalImageSource;
}) {
  const styles = useStyles();
  const colors = useColors();
  const { t } = useTranslation(['report', 'media']);
  // Decides the picture, the label and the spoken name of the remove button together. Whatever is
  // not a photo is shown as a video.
  const isPhoto = item.type === MediaType.photo;
  return (
    <View style={styles.thumbnail} testID="media-thumbnail">
      {isPhoto ? (
        <PhotoTile path={item.file} images={images} />
      ) : (
        <View style={[styles.tile, styles.videoTile]}>
          <MaterialIcons name="play-circle-outline" size={40} color={colors.text.onAccent} />
        </View>
      )}
      <View style={styles.typeLabel}>
        <Text style={styles.typeLabelText}>{isPhoto ? t('media:photo') : t('media:video')}</Text>
      </View>
      {showRemove ? (
        <Pressable
          onPress={() => onRemove(item.id)}
          style={styles.remove}
          accessibilityRole="button"
          accessibilityLabel={isPhoto ? t('media.removePhoto') : t('media.removeVideo')}
          testID="media-remove"
        >
          <View style={styles.removeBadge}>
            <MaterialIcons name="close" size={14} color={colors.text.onAccent} />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Gives both capture buttons the same look and an equal share of the row. The spoken label is
 * separate from the visible one, so it can say more than the short text.
 */
function CaptureButton(props: {
  icon: string;
  label: string;
  accessibilityLabel: string;
  testID: string;
  onPress: () => void;
  disabled: boolean;
}) {
  const styles = useStyles();
  return (
    <AppButton
      mode="outlined"
      icon={props.icon}
      onPress={props.onPress}
      disabled={props.disabled}
      style={styles.button}
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
    >
      {props.label}
    </AppButton>
  );
}

/** The card that starts captures and shows the captured items with their remove buttons. */
export function IncidentMediaSection(props: IncidentMediaSectionProps) {
  const styles = useStyles();
  const colors = useColors();
  const { t } = useTranslation('report');
  const { media, isCapturing, isSubmitting } = props;
  // Resolved once here and handed to the tiles. A caller's own source should keep its identity
  // between renders, since `PhotoTile` reopens its file when this object changes.
  const images = props.images ?? defaultLocalImages;
  // Photos and videos count together: with a limit of 3, two photos and one video fill the report.
  // `>=` also covers a list that is already longer.
  const full = media.length >= maxMediaFiles;
  // A running capture blocks both buttons, so a second one cannot be started from here. Removal
  // depends on `isSubmitting` alone and stays possible while the camera opens or the list is full.
  const disabled = isSubmitting || isCapturing || full;
  return (
    <Card style={styles.card} mode="elevated">
      <Card.Content>
        <View style={styles.header}>
          <MaterialIcons name="attach-file" size={20} color={colors.report.accent} />
          <Text variant="titleSmall" style={styles.headerTitle}>
            {t('media.title')}
          </Text>
          <Text testID="media-count">{`${media.length}/${maxMediaFiles}`}</Text>
        </View>
        <Text variant="bodySmall" style={styles.note}>
          {t('media.note')}
        </Text>
        <View style={styles.buttons}>
          <CaptureButton
            icon="camera"
            label={t('media.photoButton')}
            accessibilityLabel={t('media.takePhoto')}
            testID="capture-photo"
            onPress={props.onCapturePhoto}
            disabled={disabled}
          />
          <CaptureButton
            icon="video"
            label={t('media.videoButton')}
            accessibilityLabel={t('media.recordVideo')}
            testID="record-video"
            onPress={props.onRecordVideo}
            disabled={disabled}
          />
        </View>
        {isCapturing ? (
          <View style={styles.row}>
            <ActivityIndicator size={16} color={colors.report.accent} aria-hidden />
            <Text>{t('media.openingCamera')}</Text>
          </View>
        ) : null}
        {media.length > 0 ? (
          <View>
            <Text style={styles.capturedTitle}>{t('media.captured')}</Text>
            <ScrollView horizontal contentContainerStyle={styles.strip}>
              {media.map((item) => (
                <Thumbnail
                  key={item.id}
                  item={item}
                  showRemove={!isSubmitting}
                  onRemove={props.onRemove}
                  images={images}
                />
              ))}
            </ScrollView>
          </View>
        ) : null}
        {full ? (
          <View style={styles.row}>
            <MaterialIcons name="info-outline" size={16} color={colors.report.warning} />
            <Text style={styles.fullNote}>{t('media.full', { max: maxMediaFiles })}</Text>
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * `thumbnail` hides its overflow so that the picture follows the rounded corners, and is 100 high
 * like the strip. The label and the remove button are positioned absolutely, over the picture.
 */
const useStyles = themedStyles((colors) => ({
  card: { backgroundColor: colors.surface.card },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerTitle: { flex: 1 },
  note: { color: colors.report.muted, marginVertical: 8 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  capturedTitle: { marginTop: 12, marginBottom: 8 },
  strip: { gap: 8, height: 100 },
  thumbnail: {
    width: 100,
    height: 100,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.report.border,
    overflow: 'hidden',
  },
  tile: { width: '100%', height: '100%' },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.report.placeholder },
  videoTile: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.report.videoTile },
  typeLabel: {
    position: 'absolute',
    left: 4,
    bottom: 4,
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderRadius: 4,
    paddingHorizontal: 4,
  },
  typeLabelText: { color: colors.text.onAccent, fontSize: 11 },
  // A full touch target in the tile's corner; the small badge keeps its place at its top right.
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: minTouchTarget,
    height: minTouchTarget,
    padding: 4,
    alignItems: 'flex-end',
    justifyContent: 'flex-start',
  },
  removeBadge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.report.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullNote: { color: colors.report.warning },
}));
