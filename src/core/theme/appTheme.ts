import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createContext, useContext, useMemo } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { darkColorTokens } from './darkColorTokens';
import { lightColorTokens, type ColorTokens } from './colorTokens';
import { generatedColorScheme, generatedDarkColorScheme } from './generatedColorScheme';
import { minTouchTarget } from './touchTarget';
import { typeScale } from './typeScale';

/** Element settings that Paper's theme has no slot for; the themed wrappers read them from here. */
export interface AppElementSettings {
  screenBackground: string;
  appBar: { restElevation: 0; scrolledElevation: 2; height: number; centerTitle: false };
  card: { elevation: 2; radius: number };
  input: {
    fill: string;
    padding: number;
    radius: number;
    border: string;
    focusBorder: string;
    focusWidth: number;
    errorBorder: string;
    errorWidth: number;
  };
  /** The rounded one-to-three-line field of a message bar, beside its round send button. */
  messageField: { fill: string; border: string; radius: number; fontSize: number; maxHeight: number };
  iconButton: { size: number; iconSize: number };
  button: {
    paddingHorizontal: number;
    paddingVertical: number;
    radius: number;
    minWidth: number;
    minHeight: number;
    labelSize: number;
    labelWeight: '600';
    letterSpacing: number;
    progressSize: number;
  };
  textButton: { paddingHorizontal: number; paddingVertical: number; radius: number };
  chip: { paddingHorizontal: number; paddingVertical: number; radius: number };
  messageBar: { radius: number };
  dialog: { radius: number; titleSize: number; titleWeight: 'bold'; titleColor: string };
  sheet: { topRadius: number };
  divider: { color: string; thickness: number; spacing: number };
}

export type AppTheme = MD3Theme & { app: AppElementSettings; tokens: ColorTokens };

export type ThemeMode = 'light' | 'dark';

function elementSettingsOf(colors: ColorTokens): AppElementSettings {
  return {
    screenBackground: colors.surface.page,
    appBar: { restElevation: 0, scrolledElevation: 2, height: 64, centerTitle: false },
    card: { elevation: 2, radius: 12 },
    input: {
      fill: colors.element.inputFill,
      padding: 16,
      radius: 12,
      border: colors.element.inputBorder,
      focusBorder: colors.element.focus,
      focusWidth: 2,
      errorBorder: colors.element.error,
      errorWidth: 1,
    },
    messageField: {
      fill: colors.surface.card,
      border: colors.line.faint,
      radius: 24,
      fontSize: 15,
      maxHeight: 96,
    },
    iconButton: { size: minTouchTarget, iconSize: 20 },
    button: {
      paddingHorizontal: 24,
      paddingVertical: 16,
      radius: 12,
      minWidth: 88,
      minHeight: 48,
      labelSize: 16,
      labelWeight: '600',
      letterSpacing: 0.5,
      progressSize: 24,
    },
    textButton: { paddingHorizontal: 16, paddingVertical: 8, radius: 8 },
    chip: { paddingHorizontal: 8, paddingVertical: 4, radius: 8 },
    messageBar: { radius: 8 },
    dialog: { radius: 16, titleSize: 20, titleWeight: 'bold', titleColor: colors.element.dialogTitle },
    sheet: { topRadius: 16 },
    divider: { color: colors.element.divider, thickness: 1, spacing: 16 },
  };
}

/**
 * The light or dark theme: Material 3 colours from the teal seed, worked out at build time (so the colour
 * library stays out of the app), the app's colour tokens and its element settings.
 */
export function createAppTheme(mode: ThemeMode = 'light'): AppTheme {
  const isDark = mode === 'dark';
  const tokens = isDark ? darkColorTokens : lightColorTokens;
  // Paper's own theme settings, held here rather than imported, so the first screen loads none of
  // Paper (its themes bring a colour library); a test keeps them equal to Paper's.
  return {
    dark: isDark,
    ...(isDark ? { mode: 'adaptive' as const } : null),
    version: 3,
    isV3: true,
    // Paper derives MD3 corners from this: cards 3x (12) and chips 2x (8), as the app wants.
    roundness: 4,
    animation: { scale: 1 },
    fonts: typeScale,
    colors: {
      ...(isDark ? generatedDarkColorScheme : generatedColorScheme),
      background: tokens.surface.page,
    },
    app: elementSettingsOf(tokens),
    tokens,
  };
}

/** The theme of the system's light or dark setting (in a browser, its prefers-color-scheme), following a change. */
export function useSystemTheme(): AppTheme {
  const scheme = useColorScheme();
  return useMemo(() => createAppTheme(scheme === 'dark' ? 'dark' : 'light'), [scheme]);
}

/** The navigator's colours, taken from the app theme so screens and stack agree. */
export function navigationThemeOf(theme: AppTheme): NavigationTheme {
  return {
    ...NavigationDefaultTheme,
    dark: theme.dark,
    colors: {
      ...NavigationDefaultTheme.colors,
      primary: theme.colors.primary,
      background: theme.app.screenBackground,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.app.divider.color,
      notification: theme.colors.error,
    },
  };
}

/** The theme the app frame gives every screen; a component drawn outside the frame gets the light one. */
export const AppThemeContext = createContext<AppTheme>(createAppTheme('light'));

/** The theme in force. */
export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}

/** The colour tokens of the theme in force. */
export function useColors(): ColorTokens {
  return useAppTheme().tokens;
}

type StyleSheetInput = Parameters<typeof StyleSheet.create>[0];

/**
 * A hook giving the style sheet `make` builds from the theme's colour tokens, built once per theme, so
 * a screen's styles follow a switch between light and dark.
 */
export function themedStyles<S extends StyleSheetInput>(
  make: (colors: ColorTokens) => S & StyleSheetInput,
): () => Readonly<S> {
  const sheets = new WeakMap<ColorTokens, Readonly<S>>();
  return function useThemedStyles() {
    const colors = useColors();
    const known = sheets.get(colors);
    if (known) return known;
    const sheet = StyleSheet.create(make(colors));
    sheets.set(colors, sheet);
    return sheet;
  };
}
