import { cloneElement, useEffect, useRef, useState, type ComponentRef, type ReactElement } from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutRectangle,
  type PressableProps,
} from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../appTheme';

/** What the tooltip adds to its action: hover and long press; the action keeps its own press. */
type TooltipTarget = Pick<
  PressableProps,
  'onHoverIn' | 'onHoverOut' | 'onLongPress' | 'onPressOut' | 'delayLongPress'
>;

interface AppTooltipProps {
  readonly title: string;
  /** One pressable action (a button or an app-bar action) that already carries its own accessible name. */
  readonly children: ReactElement<TooltipTarget>;
}

const showDelayMs = 500;
const hideDelayMs = 1500;
const gap = 8;
const margin = 8;

interface Placed {
  readonly anchor: LayoutRectangle;
  readonly size?: { readonly width: number; readonly height: number };
}

/**
 * A short hint under an action: after a hover or on a long press, gone a moment after the pointer or the
 * finger leaves. It wraps the action in a plain view, not a pressable, so it adds no focus stop of its own;
 * the action's own name is what a screen reader and the keyboard meet.
 */
export function AppTooltip({ title, children }: AppTooltipProps) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const anchorRef = useRef<ComponentRef<typeof View>>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Set as soon as the hint is asked for, so a finger lifted before it is drawn still hides it.
  const asked = useRef(false);
  const [placed, setPlaced] = useState<Placed>();

  useEffect(() => () => clearTimeout(timer.current), []);

  const show = () => {
    clearTimeout(timer.current);
    asked.current = true;
    anchorRef.current?.measureInWindow((x, y, width, height) =>
      setPlaced({ anchor: { x, y, width, height } }),
    );
  };
  const later = (action: () => void, delay: number) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(action, delay);
  };
  const hide = () =>
    later(() => {
      asked.current = false;
      setPlaced(undefined);
    }, hideDelayMs);

  const own = children.props;
  const target: TooltipTarget = {
    onHoverIn: (event) => {
      later(show, showDelayMs);
      own.onHoverIn?.(event);
    },
    onHoverOut: (event) => {
      hide();
      own.onHoverOut?.(event);
    },
    onLongPress: (event) => {
      show();
      own.onLongPress?.(event);
    },
    onPressOut: (event) => {
      if (asked.current) hide();
      own.onPressOut?.(event);
    },
    delayLongPress: own.delayLongPress ?? showDelayMs,
  };

  return (
    <>
      <View ref={anchorRef} collapsable={false}>
        <WithHint action={children} {...target} />
      </View>
      {placed && (
        <Portal>
          <View
            pointerEvents="none"
            testID="tooltip"
            onLayout={({ nativeEvent: { layout } }) =>
              setPlaced((now) => now && { ...now, size: { width: layout.width, height: layout.height } })
            }
            style={[
              styles.bubble,
              { borderRadius: theme.roundness, backgroundColor: theme.colors.onSurface },
              bubblePlace(placed, window),
              { opacity: placed.size ? 1 : 0 },
            ]}
          >
            <Text
              variant="labelLarge"
              numberOfLines={1}
              selectable={false}
              accessibilityLiveRegion="polite"
              style={{ color: theme.colors.surface }}
            >
              {title}
            </Text>
          </View>
        </Portal>
      )}
    </>
  );
}

/** The action with the hint's handlers joined to its own. */
function WithHint({ action, ...target }: TooltipTarget & { readonly action: ReactElement<TooltipTarget> }) {
  return cloneElement(action, target);
}

/** Under the action, centred on it, inside the window; over it where there is no room below. */
function bubblePlace({ anchor, size }: Placed, window: { width: number; height: number }) {
  if (!size) return { left: anchor.x, top: anchor.y + anchor.height + gap };
  const centred = anchor.x + anchor.width / 2 - size.width / 2;
  const left = Math.max(margin, Math.min(centred, window.width - size.width - margin));
  const below = anchor.y + anchor.height + gap;
  const top = below + size.height + margin <= window.height ? below : anchor.y - gap - size.height;
  return { left, top };
}

const styles = StyleSheet.create({
  bubble: { position: 'absolute', justifyContent: 'center', paddingHorizontal: 16, height: 32 },
});
