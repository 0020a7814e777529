/*
 * Asks the user which map app to use and returns the answer as a promise. `useMapLaunchContext`
 * gives a helper a `presentMapChooser` call, which stores the promise's `resolve` and makes the
 * hook return a sheet element. A tap in `MapChooserSheet` goes through `onClose` to `close`, which
 * removes the sheet and resolves the promise. If the screen unmounts first, the cleanup resolves
 * it with null, so the waiting caller still continues.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { InstalledMapApp } from '@/core/platform/mapApps.types';
import { MapLauncherHelper, type MapChoice, type MapLaunchContext } from '@/core/utils/mapLauncherHelper';
import { themedStyles, useColors } from '@/core/theme/appTheme';
import { AppDivider } from '@/core/theme/components/AppDivider';
import { minTouchTarget } from '@/core/theme/touchTarget';

/**
 * Ties the apps on show to the promise waiting for the answer.
 */
interface PendingChoice {
  readonly apps: readonly InstalledMapApp[];
  readonly resolve: (choice: MapChoice) => void;
}

/** Alpha 30 of 255 over a "#RRGGBB" colour. */
function paleTint(color: string): string {
  // Appends two hex digits, 1E being 30, so "#336699" becomes "#3366991E", about 12% opaque. The
  // input must have exactly six digits; a colour name or a value that already has alpha would give
  // an invalid colour.
  return `${color}1E`;
}

interface MapChooserSheetProps {
  readonly apps: readonly InstalledMapApp[];
  /**
   * Receives `{ app }`, `{ browser: true }`, or null for a dismissal.
   */
  readonly onClose: (choice: MapChoice) => void;
}

/** The bottom sheet listing the installed map apps and "Open in Browser". */
export function MapChooserSheet({ apps, onClose }: MapChooserSheetProps) {
  const { t } = useTranslation('caseDetail');
  const styles = useStyles();
  const colors = useColors();
  // `visible` is constant: the sheet is shown by rendering it and closed by removing it. The
  // Android back button arrives through `onRequestClose` and counts as a dismissal, like a tap on
  // the backdrop. The backdrop is a sibling above the sheet, not its parent, so a tap on the
  // sheet's own surface does not close it.
  return (
    <Modal transparent animationType="slide" visible onRequestClose={() => onClose(null)}>
      <Pressable
        style={styles.backdrop}
        accessibilityLabel={t('map.close')}
        testID="map-chooser-backdrop"
        onPress={() => onClose(null)}
      />
      <View style={styles.sheet} testID="map-chooser">
        {/* The glyphs are decoration: each choice is named by its text. */}
        <View style={styles.header}>
          <MaterialCommunityIcons name="map" size={24} color={colors.map.chooserIcon} aria-hidden />
          <Text style={styles.headerText}>{t('map.openWith')}</Text>
        </View>
        <AppDivider />
        {apps.map((app) => {
          // One colour serves both the icon and its pale box. The row key joins kind and name, so
          // two apps of the same kind stay distinct.
          const color = MapLauncherHelper._getMapColor(app.kind, colors);
          return (
            <Pressable
              key={`${app.kind}-${app.name}`}
              style={styles.row}
              accessibilityRole="button"
              onPress={() => onClose({ app })}
            >
              <View style={[styles.iconBox, { backgroundColor: paleTint(color) }]}>
                <MaterialCommunityIcons
                  name={MapLauncherHelper._getMapIcon(app.kind)}
                  size={22}
                  color={color}
                  aria-hidden
                />
              </View>
              <Text style={styles.rowText}>{app.name}</Text>
            </Pressable>
          );
        })}
        <Pressable style={styles.row} accessibilityRole="button" onPress={() => onClose({ browser: true })}>
          <View style={[styles.iconBox, { backgroundColor: colors.map.iconBox }]}>
            <MaterialCommunityIcons name="web" size={22} color={colors.map.webIcon} aria-hidden />
          </View>
          <Text style={styles.rowText}>{t('map.browser')}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The context a screen hands to `MapLauncherHelper.openLocation`, and the sheet element the
 * screen must render (null while no sheet is shown).
 */
export function useMapLaunchContext(): { context: MapLaunchContext; chooser: ReactElement | null } {
  // The state makes the sheet appear and vanish; `pendingRef` holds the same entry for code that
  // runs outside a render.
  const [pending, setPending] = useState<PendingChoice | null>(null);
  const mountedRef = useRef(true);
  // The unmount cleanup is created once, so it would see only the first render's state. The ref
  // gives it the current entry.
  const pendingRef = useRef<PendingChoice | null>(null);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development, which would otherwise leave the flag false.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      // A sheet left open by a closing screen counts as dismissed.
      pendingRef.current?.resolve(null);
      // Cleared so that a later `close` finds nothing left to resolve.
      pendingRef.current = null;
    };
  }, []);

  // The empty dependency list keeps one context object for the component's lifetime, so a caller
  // can hold it across awaits.
  const context = useMemo<MapLaunchContext>(
    () => ({
      // A getter, not a copied value: a caller that checks it after an await learns whether the
      // screen is still there at that moment.
      get mounted() {
        return mountedRef.current;
      },
      presentMapChooser(apps) {
        return new Promise<MapChoice>((resolve) => {
          const entry = { apps, resolve };
          // The ref is set together with the state, so an unmount before the next render still
          // finds the entry and settles the promise.
          pendingRef.current = entry;
          setPending(entry);
        });
      },
    }),
    [],
  );

  const close = (choice: MapChoice) => {
    // Taken out before the ref is cleared. A second tap before the sheet is gone finds null and
    // does nothing, so the first choice stands.
    const entry = pendingRef.current;
    pendingRef.current = null;
    setPending(null);
    entry?.resolve(choice);
  };

  return { context, chooser: pending ? <MapChooserSheet apps={pending.apps} onClose={close} /> : null };
}

/**
 * The backdrop's `flex: 1` fills the space above the sheet and so holds the sheet at the bottom.
 * `minHeight` is a lower bound for a row: the icon box and padding already give 10 + 40 + 10 = 60.
 */
const useStyles = themedStyles((colors) => ({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: colors.map.sheet,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  headerText: { fontSize: 16, fontWeight: '600', color: colors.map.header },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: minTouchTarget,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  iconBox: { width: 40, height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  rowText: { fontSize: 15, color: colors.map.row },
}));
