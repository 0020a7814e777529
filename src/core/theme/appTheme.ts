import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { generatedColorScheme } from './generatedColorScheme';
import { SEED_COLOR } from './seedColor';

/** Fixed colours of the app's elements; role, level and status colours belong to their screens. */
export const AppColors = {
  seed: SEED_COLOR,
  teal: '#009688',
  screenBackground: '#FAFAFA',
  inputFill: '#FAFAFA',
  border: '#E0E0E0',
  errorRed: '#F44336',
  dialogTitle: '#212121',
  divider: '#E0E0E0',
  white: '#FFFFFF',
} as const;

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
  button: {
    paddingHorizontal: number;
    paddingVertical: number;
    radius: number;
    minWidth: number;
    minHeight: number;
    labelSize: number;
    labelWeight: '600';
    letterSpacing: number;
  };
  textButton: { paddingHorizontal: number; paddingVertical: number; radius: number };
  chip: { paddingHorizontal: number; paddingVertical: number; radius: number };
  messageBar: { radius: number };
  dialog: { radius: number; titleSize: number; titleWeight: 'bold'; titleColor: string };
  sheet: { topRadius: number };
  divider: { color: string; thickness: number; spacing: number };
}

export type AppTheme = MD3Theme & { app: AppElementSettings };

const elementSettings: AppElementSettings = {
  screenBackground: AppColors.screenBackground,
  appBar: { restElevation: 0, scrolledElevation: 2, height: 64, centerTitle: false },
  card: { elevation: 2, radius: 12 },
  input: {
    fill: AppColors.inputFill,
    padding: 16,
    radius: 12,
    border: AppColors.border,
    focusBorder: AppColors.teal,
    focusWidth: 2,
    errorBorder: AppColors.errorRed,
    errorWidth: 1,
  },
  button: {
    paddingHorizontal: 24,
    paddingVertical: 16,
    radius: 12,
    minWidth: 88,
    minHeight: 48,
    labelSize: 16,
    labelWeight: '600',
    letterSpacing: 0.5,
  },
  textButton: { paddingHorizontal: 16, paddingVertical: 8, radius: 8 },
  chip: { paddingHorizontal: 8, paddingVertical: 4, radius: 8 },
  messageBar: { radius: 8 },
  dialog: { radius: 16, titleSize: 20, titleWeight: 'bold', titleColor: AppColors.dialogTitle },
  sheet: { topRadius: 16 },
  divider: { color: AppColors.divider, thickness: 1, spacing: 16 },
};

/**
 * The one light theme: Material 3 colours from the teal seed, worked out at build time (so the colour
 * library stays out of the app), plus the app's element settings.
 */
export function createAppTheme(): AppTheme {
  const scheme = generatedColorScheme;
  return {
    ...MD3LightTheme,
    // Paper derives MD3 corners from this: cards 3x (12) and chips 2x (8), as the app wants.
    roundness: 4,
    colors: { ...MD3LightTheme.colors, ...scheme, background: AppColors.screenBackground },
    app: elementSettings,
  };
}

/** The navigator's colours, taken from the app theme so screens and stack agree. */
export function navigationThemeOf(theme: AppTheme): NavigationTheme {
  return {
    ...NavigationDefaultTheme,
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

export const useAppTheme = () => useTheme<AppTheme>();
