/*
 * Shows one image on a full-screen page, where a pinch scales it and a drag moves it, both at once
 * if need be. Each gesture saves the current value when it activates and applies the event's
 * change to that saved value, so a new gesture carries on from where the last one ended. Shared
 * values feed one animated style, so the image follows the fingers without a React render.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import {
  GestureDetector,
  GestureHandlerRootView,
  usePanGesture,
  usePinchGesture,
  useSimultaneousGestures,
} from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { FullScreenPage } from './FullScreenPage';
import { clampZoom } from './mediaFormat';

interface FullScreenImageViewerProps {
  readonly uri: string;
  readonly onClose: () => void;
}

/** The photo fitted to the page, with pinch zoom between 0.5× and 4× and panning. */
export function FullScreenImageViewer({ uri, onClose }: FullScreenImageViewerProps) {
  const { t } = useTranslation('media');
  const scale = useSharedValue(1);
  const scaleAtStart = useSharedValue(1);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const offsetXAtStart = useSharedValue(0);
  const offsetYAtStart = useSharedValue(0);

  const pinch = usePinchGesture({
    onActivate: () => {
      'worklet';
      scaleAtStart.value = scale.value;
    },
    onUpdate: (event) => {
      'worklet';
      // `event.scale` counts from the start of the pinch, so it multiplies the saved scale;
      // multiplying the current one would compound on every update. From a scale of 2, a pinch of
      // 1.5 gives 3.
      scale.value = clampZoom(scaleAtStart.value * event.scale);
    },
  });
  const pan = usePanGesture({
    onActivate: () => {
      'worklet';
      offsetXAtStart.value = offsetX.value;
      offsetYAtStart.value = offsetY.value;
    },
    onUpdate: (event) => {
      'worklet';
      // The translation also counts from the start of the drag: from an offset of 40, a drag of 25
      // gives 65.
      offsetX.value = offsetXAtStart.value + event.translationX;
      offsetY.value = offsetYAtStart.value + event.translationY;
    },
  });
  const gesture = useSimultaneousGestures(pinch, pan);

  // The translations stand before the scale, so a drag of 10 moves the image by 10 at any zoom. In
  // the other order it would move by 20 at a scale of 2.
  const zoomed = useAnimatedStyle(() => ({
    transform: [{ translateX: offsetX.value }, { translateY: offsetY.value }, { scale: scale.value }],
  }));

  return (
    <FullScreenPage onClose={onClose} kind="photo" testID="image-viewer">
      <GestureHandlerRootView style={styles.fill}>
        <GestureDetector gesture={gesture}>
          <Animated.View style={[styles.fill, styles.centred]} collapsable={false}>
            <Animated.Image
              source={{ uri }}
              resizeMode="contain"
              style={[styles.image, zoomed]}
              accessibilityLabel={t('evidencePhoto')}
              accessibilityIgnoresInvertColors
              testID="image-viewer-image"
            />
          </Animated.View>
        </GestureDetector>
      </GestureHandlerRootView>
    </FullScreenPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
});
