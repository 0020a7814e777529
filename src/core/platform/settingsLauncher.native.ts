/*
 * Opens the system's location page through an Android intent and the app's own page through React
 * Native's Linking, turning a failure into a logged false so that callers need no catch.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking } from 'react-native';

import { debugLog } from '@/core/utils/debugLog';

import type { SettingsLauncher } from './settingsLauncher.types';

export type { SettingsLauncher } from './settingsLauncher.types';

export const settingsLauncher = {
  canOpenSettings: true,
  openLocationSettings: async () => {
    try {
      await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.LOCATION_SOURCE_SETTINGS);
      // The activity's result is not read; getting here without a rejection counts as opened.
      return true;
    } catch (error) {
      debugLog(() => `[LocationService] Could not open location settings: ${String(error)}`);
      return false;
    }
  },
  openAppSettings: async () => {
    try {
      await Linking.openSettings();
      return true;
    } catch (error) {
      debugLog(() => `[LocationService] Could not open app settings: ${String(error)}`);
      return false;
    }
  },
} satisfies SettingsLauncher;
