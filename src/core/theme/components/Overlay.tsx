import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface Layer {
  readonly key: number;
  readonly content: ReactNode;
}

interface OverlayApi {
  /** Draws `content` in the layer above every screen under `key`, or takes it away with `undefined`. */
  set(key: number, content: ReactNode | undefined): void;
  nextKey(): number;
}

const OverlayContext = createContext<OverlayApi | null>(null);

/** The layer above every screen, where dialogs shown from within a screen are drawn. */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<readonly Layer[]>([]);
  const [api] = useState<OverlayApi>(() => {
    let last = 0;
    return {
      nextKey: () => ++last,
      set: (key, content) =>
        setLayers((now) => {
          const others = now.filter((layer) => layer.key !== key);
          if (content === undefined) return others;
          const at = now.findIndex((layer) => layer.key === key);
          // A layer keeps its place when its content changes, so a newer one stays above it.
          if (at < 0) return [...others, { key, content }];
          return now.map((layer) => (layer.key === key ? { key, content } : layer));
        }),
    };
  });
  return (
    <OverlayContext.Provider value={api}>
      <View style={styles.fill} pointerEvents="box-none">
        {children}
      </View>
      {layers.map((layer) => (
        <View key={layer.key} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {layer.content}
        </View>
      ))}
    </OverlayContext.Provider>
  );
}

/** Draws its children in the layer above every screen, out of the layout of the place that shows it. */
export function Overlay({ children }: { children: ReactNode }) {
  const host = useContext(OverlayContext);
  if (!host) throw new Error('Overlay used outside <OverlayHost>');
  const [key] = useState(() => host.nextKey());
  useEffect(() => {
    host.set(key, children);
  }, [host, key, children]);
  useEffect(() => () => host.set(key, undefined), [host, key]);
  return null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
