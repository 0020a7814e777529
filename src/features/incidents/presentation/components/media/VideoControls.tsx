/*
 * Draws the control strip over a playing video: a bar to scrub on, a play/pause button and the
 * time text. It keeps no playback state of its own: each render reads the player's current value,
 * and touches and buttons only call the player. The change then comes back through the player's
 * listener, which triggers the next render. Only the measured bar width is held here, because a
 * touch position means nothing without it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View, type GestureResponderEvent } from 'react-native';

import type { PlatformVideoPlayer } from '@/core/platform/videoPlayer.types';

import { formatVideoTime } from './mediaFormat';
import { themedStyles, useColors } from '@/core/theme/appTheme';

interface VideoControlsProps {
  readonly player: PlatformVideoPlayer;
}

/** Progress bar with scrubbing, play/pause and "position / duration", redrawn on every player change. */
export function VideoControls({ player }: VideoControlsProps) {
  const { t } = useTranslation('media');
  const styles = useStyles();
  const colors = useColors();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Zero until the first layout pass reports a width; seeking by touch does nothing until then.
  const [barWidth, setBarWidth] = useState(0);

  // The listener's return value serves as the effect's cleanup, so a new player replaces the old
  // subscription.
  useEffect(() => player.addListener(redraw), [player]);

  const { isPlaying, position, duration, buffered } = player.value;
  // Share of the video from 0 to 1, clamped at both ends, and 0 while the duration is unknown,
  // which avoids dividing by zero. The accessibility steps of ten seconds rely on the clamp: a
  // decrement at 5 s gives -5, which becomes 0 and seeks to the start.
  const fraction = (seconds: number) => (duration > 0 ? Math.min(1, Math.max(0, seconds / duration)) : 0);

  const seekToTouch = (event: GestureResponderEvent) => {
    // Without a width or a duration the touch cannot be turned into a time, so it is ignored.
    if (barWidth <= 0 || duration <= 0) return;
    // Touch to seconds, clamped to the video: on a bar 300 wide with a 120 s video, a touch at 75
    // gives 30 s, a fraction of 0.25, and a seek to 30 s. A drag on to 330 gives 132 s, which is
    // clamped to a fraction of 1 and seeks to 120 s.
    player.seekTo(fraction((event.nativeEvent.locationX / barWidth) * duration) * duration);
  };

  return (
    <View style={styles.overlay} testID="video-controls">
      <View style={styles.gradientFar} />
      <View style={styles.gradientNear} />
      <View
        style={styles.barTouchArea}
        onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={seekToTouch}
        onResponderMove={seekToTouch}
        accessibilityRole="adjustable"
        accessibilityLabel={t('position')}
        accessibilityValue={{ min: 0, max: Math.round(duration), now: Math.round(position) }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) =>
          player.seekTo(
            fraction(position + (event.nativeEvent.actionName === 'increment' ? 10 : -10)) * duration,
          )
        }
        testID="video-progress"
      >
        <View style={styles.barBackground}>
          <View style={[styles.barBuffered, { width: `${fraction(buffered) * 100}%` }]} />
          <View
            style={[styles.barPlayed, { width: `${fraction(position) * 100}%` }]}
            testID="video-progress-played"
          />
        </View>
      </View>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isPlaying ? t('pause') : t('play')}
          onPress={() => (isPlaying ? player.pause() : player.play())}
          hitSlop={8}
        >
          <MaterialIcons name={isPlaying ? 'pause' : 'play-arrow'} size={32} color={colors.media.onPage} />
        </Pressable>
        <Text style={styles.time}>{`${formatVideoTime(position)} / ${formatVideoTime(duration)}`}</Text>
      </View>
    </View>
  );
}

/**
 * The overlay is pinned to the bottom edge of its parent, so it needs to sit inside the video's
 * own view. The buffered and played bars overlap from the same left edge, and the played one is
 * drawn last, on top.
 */
const useStyles = themedStyles((colors) => ({
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 12, paddingBottom: 8 },
  // Two bands stand in for a gradient fading upwards from the bottom edge.
  gradientFar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 96,
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  gradientNear: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 56,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  barTouchArea: { paddingVertical: 10 },
  barBackground: { height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.2)', overflow: 'hidden' },
  barBuffered: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: 'rgba(255,255,255,0.4)' },
  barPlayed: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.media.onPage },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  time: { color: colors.media.hint, fontSize: 12 },
}));
