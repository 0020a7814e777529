/*
 * Draws the location part of the report form: a switch between the phone's fix and a typed place,
 * a status row for the fix, and a text field while the switch is off. The values and the fix come
 * from the parent as props and changes go back through callbacks, so nothing is stored here. A
 * failed fix passes through `locationRemedy`, which picks one action, and `GpsStatusRow` maps that
 * action to the matching callback. The status row stays in view in both switch positions.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Card, HelperText, Switch, Text, TextInput } from 'react-native-paper';

import type { IncidentLocationState } from './useIncidentLocation';
import { themedStyles, useColors } from '@/core/theme/appTheme';
import { AppButton } from '@/core/theme/components/AppButton';
import { AppTextInput } from '@/core/theme/components/AppTextInput';
import { minTouchTarget } from '@/core/theme/touchTarget';

interface IncidentLocationSectionProps {
  location: IncidentLocationState;
  useCurrentLocation: boolean;
  onUseCurrentLocationChange: (value: boolean) => void;
  locationText: string;
  onLocationTextChange: (value: string) => void;
  /**
   * Undefined means no error; a text marks the field and is printed under it.
   */
  locationTextError?: string;
  /** False where no settings page can be opened: the failed fix then offers another try instead. */
  canOpenSettings: boolean;
  onEnableGps: () => void;
  onOpenAppSettings: () => void;
  onRetry: () => void;
}

/** Which remedy a failed fix offers: the location settings, the app's settings, or another try. */
function locationRemedy(
  location: Pick<IncidentLocationState, 'isServiceDisabled' | 'isPermissionDenied'>,
  canOpenSettings: boolean,
  t: TFunction<'report'>,
) {
  // The service is tested before the permission: when both flags are set, the reporter is sent to
  // the location settings first.
  if (canOpenSettings && location.isServiceDisabled)
    return { label: t('location.enableGps'), action: 'locationSettings' } as const;
  if (canOpenSettings && location.isPermissionDenied)
    return { label: t('settings'), action: 'appSettings' } as const;
  // Reached by a failure that no setting explains, and by either flag where `canOpenSettings` is
  // false. With the service off and no settings page, for example, both tests above fail and the
  // button reads as a retry.
  return { label: t('location.retry'), action: 'retry' } as const;
}

/** A fix that cannot come without the reporter changing a setting, so typing the place is the way on. */
function needsTypedPlace(location: Pick<IncidentLocationState, 'isServiceDisabled' | 'isPermissionDenied'>) {
  // `canOpenSettings` plays no part here, so the hint to type the place also appears where the
  // remedy is a retry.
  return location.isServiceDisabled || location.isPermissionDenied;
}

/**
 * Shows one of three states, tested in this order: a fix under way, no error, or an error with its
 * remedy. All three carry the same test id, so a test finds the row whatever it shows.
 */
function GpsStatusRow({
  location,
  useCurrentLocation,
  canOpenSettings,
  onEnableGps,
  onOpenAppSettings,
  onRetry,
}: Pick<
  IncidentLocationSectionProps,
  'location' | 'useCurrentLocation' | 'canOpenSettings' | 'onEnableGps' | 'onOpenAppSettings' | 'onRetry'
>) {
  const styles = useStyles();
  const colors = useColors();
  const { t } = useTranslation('report');
  // Comes first so that a new attempt shows as running even if an earlier error is still in the
  // state.
  if (location.isFetchingLocation) {
    return (
      <View style={styles.statusRow} testID="gps-status">
        <ActivityIndicator size={16} color={colors.report.accent} aria-hidden />
        <Text style={styles.statusText}>{t('location.capturing')}</Text>
      </View>
    );
  }
  // No running attempt and no error counts as success here; the coordinates themselves are not
  // looked at.
  if (location.locationError === undefined) {
    // With the switch on, the row names the place, or falls back to a general "captured" text when
    // the fix has no area name. With it off, the typed place describes the incident and the row
    // shows the verification text instead.
    const text = useCurrentLocation
      ? t('location.capturedAt', { place: location.areaName ?? t('location.captured') })
      : t('location.verification');
    return (
      <View style={styles.statusRow} testID="gps-status">
        <MaterialIcons name="check-circle" size={18} color={colors.report.success} />
        <Text style={styles.statusText} numberOfLines={1} ellipsizeMode="tail">
          {text}
        </Text>
      </View>
    );
  }
  const remedy = locationRemedy(location, canOpenSettings, t);
  // The `as const` results of `locationRemedy` limit `action` to these three keys, so an action
  // added there needs an entry here too.
  const onPress = { locationSettings: onEnableGps, appSettings: onOpenAppSettings, retry: onRetry }[
    remedy.action
  ];
  return (
    <View style={styles.statusRow} testID="gps-status">
      <MaterialIcons name="location-off" size={18} color={colors.report.error} />
      <Text style={[styles.statusText, styles.errorText]}>{location.locationError}</Text>
      <AppButton
        compact
        mode="text"
        textColor={colors.report.accent}
        onPress={onPress}
        accessibilityLabel={remedy.label}
        testID="gps-remedy"
      >
        {remedy.label}
      </AppButton>
    </View>
  );
}

/** The card that shows the fix and lets the reporter describe the place in words instead. */
export function IncidentLocationSection(props: IncidentLocationSectionProps) {
  const styles = useStyles();
  const colors = useColors();
  const { t } = useTranslation('report');
  // The parent holds the switch position. The press area under the switch therefore sends the
  // opposite of the current value, while the switch sends the value it was moved to; both end in
  // the same callback.
  const { useCurrentLocation } = props;
  return (
    <Card style={styles.card} mode="elevated">
      <Card.Content>
        <View style={styles.switchRow}>
          <View style={styles.switchTexts}>
            <Text variant="titleSmall">{t('location.useCurrent')}</Text>
            <Text variant="bodySmall" style={styles.subtitle}>
              {useCurrentLocation ? t('location.gpsUsed') : t('location.describeBelow')}
            </Text>
          </View>
          {/* The switch is drawn small; a press area under it takes the taps a finger makes beside it. */}
          <View style={styles.switchTarget}>
            <Pressable
              accessible={false}
              tabIndex={-1}
              onPress={() => props.onUseCurrentLocationChange(!useCurrentLocation)}
              style={StyleSheet.absoluteFill}
              testID="use-current-location-target"
            />
            <Switch
              value={useCurrentLocation}
              onValueChange={props.onUseCurrentLocationChange}
              color={colors.report.accent}
              accessibilityLabel={t('location.useCurrent')}
              testID="use-current-location"
            />
          </View>
        </View>
        <GpsStatusRow {...props} />
        {useCurrentLocation && needsTypedPlace(props.location) ? (
          <Text variant="bodySmall" style={styles.wayForward} testID="gps-way-forward">
            {t('location.wayForward')}
          </Text>
        ) : null}
        {!useCurrentLocation ? (
          <View>
            <AppTextInput
              label={t('location.label')}
              placeholder={t('location.placeholder')}
              value={props.locationText}
              onChangeText={props.onLocationTextChange}
              multiline
              numberOfLines={2}
              left={<TextInput.Icon icon="map-marker-radius" aria-hidden tabIndex={-1} />}
              error={props.locationTextError !== undefined}
              accessibilityLabel={t('location.label')}
              testID="incident-location-input"
            />
            {props.locationTextError ? (
              <HelperText type="error" testID="incident-location-error">
                {props.locationTextError}
              </HelperText>
            ) : null}
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * `switchTarget` has minimum sizes and centres its content, so the area around the small switch
 * reaches `minTouchTarget` both ways. `statusText` may shrink, which leaves room for the remedy
 * button beside a long error.
 */
const useStyles = themedStyles((colors) => ({
  card: { backgroundColor: colors.surface.card },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  switchTexts: { flex: 1, paddingRight: 8 },
  switchTarget: {
    minWidth: minTouchTarget,
    minHeight: minTouchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  subtitle: { color: colors.report.muted },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 8 },
  statusText: { flexShrink: 1 },
  errorText: { color: colors.report.errorText },
  wayForward: { color: colors.report.muted, marginBottom: 8 },
}));
