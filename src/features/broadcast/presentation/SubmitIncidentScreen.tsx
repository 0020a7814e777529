/*
 * Shows a form for reporting an incident, sends it through the broadcast provider, then reports
 * the outcome and closes the screen. Text fields live in React state, while captures belong to the
 * media service and are mirrored into state after each change. Mounting first restores a kept form
 * for the current user; only then do edits start flowing back to the form store. Leaving passes
 * through one navigation listener, which either discards the form, asks first, or lets a reset
 * through untouched. Refs carry what asynchronous work must know at once: whether the screen is
 * still mounted, and whether the form was discarded.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { Appbar, HelperText, ProgressBar, Snackbar, Text, TextInput } from 'react-native-paper';

import { useProvider, useService } from '@/core/di/providersContext';
import { progressFraction, progressText } from '@/core/network/uploadProgress';
import { useAppNavigation } from '@/core/router/navigation';
import { CaptureError, type CaptureResult } from '@/core/services/capturedMedia';
import { LocationResolver } from '@/core/services/locationResolver';
import { LocationService } from '@/core/services/locationService';
import { SecureMediaService } from '@/core/services/secureMediaService';
import { useMessageBar } from '@/core/theme/components/MessageBar';
import { useListenable } from '@/core/utils/useListenable';
import { AuthSession } from '@/features/auth/domain/authSession';

import { ReportFormStore } from '../data/reportFormStore';
import { submittedMessage } from '../domain/sentReports';
import { BroadcastProvider } from './broadcastProvider';
import { BroadcastState } from './broadcastState';
import { descriptionCounter, descriptionLimit, validateDescription } from './descriptionField';
import { DiscardReportDialog } from './DiscardReportDialog';
import { GpsRequiredDialog } from './GpsRequiredDialog';
import { IncidentLocationSection } from './IncidentLocationSection';
import { IncidentMediaSection } from './IncidentMediaSection';
import { useIncidentLocation } from './useIncidentLocation';
import { iconButtonTarget } from '@/core/theme/touchTarget';
import { themedStyles, useColors } from '@/core/theme/appTheme';
import { AppButton } from '@/core/theme/components/AppButton';
import { AppHeader } from '@/core/theme/components/AppHeader';
import { useScrollUnderAppBar } from '@/core/theme/components/scrolledUnder';
import { AppTextInput } from '@/core/theme/components/AppTextInput';

/**
 * Milliseconds between a successful submission and the screen closing. The outcome message is
 * asked to last 2000 ms, so the screen goes while that time is still running.
 */
const closeDelayMs = 1500;

/**
 * Redraws when the session changes, so a station assigned later appears without reopening the
 * form. The name is tested with || rather than ??, so a blank name also shows the "not assigned"
 * text.
 */
function StationCard() {
  const styles = useStyles();
  const colors = useColors();
  const auth = useListenable(useProvider(AuthSession));
  const { t } = useTranslation('report');
  return (
    <View style={styles.stationCard} testID="station-card">
      <MaterialIcons name="local-police" size={28} color={colors.report.accent} />
      <View>
        <Text variant="bodySmall">{t('station.sentTo')}</Text>
        <Text style={styles.bold}>{auth.user?.policeStationName || t('station.notAssigned')}</Text>
      </View>
    </View>
  );
}

/** The small wheel beside "Waiting for location...". */
function WaitingForFix() {
  // Handed to the submit button as its icon. Paper offers an icon function its own colour and
  // size, but both are ignored here. It is hidden from screen readers because the button's text
  // already says what is being waited for.
  const colors = useColors();
  return (
    <ActivityIndicator color={colors.report.placeholder} size={18} aria-hidden testID="submit-waiting" />
  );
}

/** The report form: station, place, description and evidence, then the submission and its outcome. */
export function SubmitIncidentScreen() {
  const styles = useStyles();
  const onScroll = useScrollUnderAppBar();
  const colors = useColors();
  const { t } = useTranslation('report');
  const location = useService(LocationService);
  const resolver = useService(LocationResolver);
  const media = useService(SecureMediaService);
  const form = useService(ReportFormStore);
  const navigation = useAppNavigation();
  const messageBar = useMessageBar();
  const broadcast = useListenable(useProvider(BroadcastProvider));
  const userId = useListenable(useProvider(AuthSession)).user?.id ?? '';

  const [description, setDescription] = useState('');
  const [locationText, setLocationText] = useState('');
  const [descriptionError, setDescriptionError] = useState<string | undefined>();
  const [locationTextError, setLocationTextError] = useState<string | undefined>();
  const [useCurrentLocation, setUseCurrentLocation] = useState(true);
  const [isCapturing, setIsCapturing] = useState(false);
  // A mirror of the service's list, read once at mount. The service remains the owner, so every
  // capture, removal, clear or restore must be followed by another setCaptured, or the screen and
  // the saved form keep the old list.
  const [captured, setCaptured] = useState(() => media.capturedMedia);
  const [gpsDialogVisible, setGpsDialogVisible] = useState(false);
  // Text of the lasting bar for a denied permission; undefined hides it. It has no time limit, so
  // it stays until dismissed.
  const [settingsBar, setSettingsBar] = useState<string | undefined>();
  // Holds back saving until the kept form has been read. Without it, the blank fields of the first
  // render would count as an empty form and clear the store before its contents came back.
  const [restored, setRestored] = useState(false);
  // The navigation that was stopped, kept so it can be replayed unchanged. It also drives the
  // discard dialog, which is visible exactly while this is set.
  const [pendingLeave, setPendingLeave] = useState<NavigationAction | undefined>();
  const mounted = useRef(true);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A ref and not state, because the navigation listener must see the new value in the same tick,
  // before another render.
  const discarded = useRef(false);
  // Spaces alone do not count as a description, and neither does a typed place. With only a place
  // filled in, leaving discards the form without asking.
  const hasWork = description.trim() !== '' || captured.length > 0;

  // The dialog's way on is the settings page; without one the section's hint shows the way instead.
  const gps = useIncidentLocation(location, resolver, () => setGpsDialogVisible(location.canOpenSettings));
  const loading = broadcast.state === BroadcastState.loading;
  // Compares with undefined, since 0 is a real coordinate: a point on the equator has latitude 0
  // and is still a fix.
  const hasFix = gps.latitude !== undefined && gps.longitude !== undefined;

  // Does nothing when there is no screen to return to. Otherwise goBack raises beforeRemove, so
  // closing by this route meets the same discard check as any other way out.
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(closeTimer.current);
    };
  }, []);

  // The form left before a reload or restart comes back; a form kept for another user is dropped.
  useEffect(() => {
    // Belongs to a single run of the effect. If the user changes or the screen goes while loading,
    // the older run stops before it can write its values into the fields.
    let active = true;
    void (async () => {
      const kept = await form.load();
      const mine = kept?.userId === userId ? kept : undefined;
      // Runs even when nothing was kept, with an empty list, so captures of another user's form
      // are not carried over. It must finish before capturedMedia is read below.
      await media.restore(mine?.media ?? []);
      if (!active) return;
      if (mine) {
        setDescription(mine.description);
        setLocationText(mine.locationText);
        setUseCurrentLocation(mine.useCurrentLocation);
      }
      setCaptured(media.capturedMedia);
      // Comes last so that saving starts with the restored values in place. If the kept form
      // belonged to someone else, the fields are still blank at this point, and the effect below
      // then clears it from the store.
      setRestored(true);
    })();
    return () => {
      active = false;
    };
  }, [form, media, userId]);

  // Runs after every change, so each keystroke is stored. A form back in its starting state is
  // cleared rather than saved blank; switching off the current location is enough on its own to
  // make it worth saving.
  useEffect(() => {
    // After a discard, a late change must not write the form back into the store just cleared.
    if (!restored || discarded.current) return;
    if (description === '' && locationText === '' && useCurrentLocation && captured.length === 0) {
      void form.clear();
    } else {
      void form.save({ userId, description, locationText, useCurrentLocation, media: captured });
    }
  }, [restored, form, userId, description, locationText, useCurrentLocation, captured]);

  // The flag is raised before the clearing starts. From then on the save effect stays quiet and
  // the navigation listener lets every action pass. Neither clearing is awaited, so leaving is not
  // held up.
  const discardForm = useCallback(() => {
    discarded.current = true;
    void form.clear();
    void media.clearAll();
  }, [form, media]);

  // Back (arrow, system or browser) asks before a description or captures are thrown away. A reset
  // (sign-out, expired session) keeps the form for the reporter's return.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (discarded.current || event.data.action.type === 'RESET') return;
        // Nothing worth asking about, but the store may still hold a typed place or a changed
        // location switch, so it is cleared while the navigation carries on.
        if (!hasWork) {
          discardForm();
          return;
        }
        // Stops the navigation and keeps its action, so that confirming later repeats exactly what
        // was asked for, be it a back step or a jump elsewhere.
        event.preventDefault();
        setPendingLeave(event.data.action);
      }),
    [navigation, discardForm, hasWork],
  );

  // Discarding must come before the dispatch: the replayed action raises beforeRemove again, and
  // without the flag it would be stopped and the dialog would open a second time.
  const leave = () => {
    const action = pendingLeave;
    setPendingLeave(undefined);
    discardForm();
    if (action) navigation.dispatch(action);
  };

  const capture = async (kind: 'photo' | 'video') => {
    setIsCapturing(true);
    if (kind === 'video') messageBar.show(t('media.maxVideo'), { color: 'notice', durationMs: 2000 });
    const result: CaptureResult = kind === 'photo' ? await media.capturePhoto() : await media.recordVideo();
    // The camera can outlast this screen, so nothing below may touch state once it has gone.
    if (!mounted.current) return;
    setIsCapturing(false);
    setCaptured(media.capturedMedia);
    // Backing out of the camera is the user's own choice and gets no message. The list above is
    // refreshed either way.
    if (result.success || result.error === CaptureError.cancelled) return;
    const message =
      result.errorMessage ?? (kind === 'photo' ? t('errors.photoFailed') : t('errors.videoFailed'));
    // A denied permission needs a trip to the settings, so it gets the lasting bar with its
    // button. Other failures pass by in the message bar.
    if (result.error === CaptureError.permissionDenied) setSettingsBar(message);
    else messageBar.show(message, { color: 'error' });
  };

  const removeMedia = async (id: string) => {
    await media.removeMedia(id);
    if (mounted.current) setCaptured(media.capturedMedia);
  };

  // Empties the text and captures but leaves the location switch and the current fix as they are.
  const clearForm = async () => {
    setDescription('');
    setLocationText('');
    await media.clearAll();
    setCaptured(media.capturedMedia);
  };

  // Checks the fields, sends the report, then clears the form and schedules the close. A failed
  // send stops after the broadcast, leaving text and captures in place for another try, while the
  // provider's error message appears in the form.
  const submit = async () => {
    const descriptionProblem = validateDescription(description);
    const locationProblem =
      !useCurrentLocation && locationText.trim() === '' ? t('errors.describeLocation') : undefined;
    // Both results are stored before returning, so two problems show together, and an undefined
    // result wipes the error left by an earlier attempt.
    setDescriptionError(descriptionProblem);
    setLocationTextError(locationProblem);
    if (descriptionProblem || locationProblem) return;
    if (useCurrentLocation && !hasFix) {
      messageBar.show(t('errors.locationRequired'), { color: 'error', durationMs: 4000 });
      return;
    }
    const files = media.getFiles();
    // With the switch off and " Gate 4 " typed, areaName becomes "Gate 4" and city and state are
    // left out. Coordinates still come from the fix if there is one, and go as 0 if there is none.
    const ok = await broadcast.broadcastIncident({
      textContent: description.trim(),
      latitude: gps.latitude ?? 0,
      longitude: gps.longitude ?? 0,
      areaName: useCurrentLocation ? gps.areaName : locationText.trim(),
      city: useCurrentLocation ? gps.city : undefined,
      state: useCurrentLocation ? gps.state : undefined,
      mediaFiles: files.length > 0 ? files : undefined,
    });
    if (!mounted.current || !ok) return;
    await media.clearAll();
    await clearForm();
    // A true result covers two endings: the report was queued for later, or it was sent, in which
    // case the provider supplies the station and case number for the message.
    if (broadcast.state === BroadcastState.successQueued) {
      messageBar.show(t('result.savedOffline'), {
        color: 'warning',
        icon: 'cloud-upload',
        durationMs: 2000,
      });
    } else {
      messageBar.show(
        submittedMessage({ policeStation: broadcast.policeStation, caseNumber: broadcast.caseNumber }),
        { color: 'success', icon: 'check', durationMs: 2000 },
      );
    }
    // By now the form is empty, so closing raises no dialog. Should the user type a new
    // description within the 1500 ms, that counts as work again and the dialog asks first.
    // Unmounting cancels the timer.
    closeTimer.current = setTimeout(() => {
      if (mounted.current) close();
    }, closeDelayMs);
  };

  // Counts the raw text, spaces included, although submitting trims it: "ab " counts as 3 and is
  // sent as 2. No counter is drawn when this returns nothing.
  const counter = descriptionCounter(description.length, colors);
  // A search for the location blocks submitting even with a typed place. Once it ends, a typed
  // place is enough, while the current location also needs a fix. Field errors do not disable the
  // button; they appear on pressing it.
  const submitEnabled = !loading && !gps.isFetchingLocation && (!useCurrentLocation || hasFix);

  return (
    <View style={styles.screen}>
      <AppHeader style={styles.appBar} testID="submit-app-bar">
        {navigation.canGoBack() ? (
          <Appbar.Action
            icon="arrow-left"
            onPress={close}
            accessibilityLabel={t('back')}
            style={iconButtonTarget}
          />
        ) : null}
        <Appbar.Content title={t('title')} />
      </AppHeader>
      <ScrollView
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="submit-form"
      >
        <StationCard />
        <IncidentLocationSection
          location={gps}
          useCurrentLocation={useCurrentLocation}
          onUseCurrentLocationChange={setUseCurrentLocation}
          locationText={locationText}
          onLocationTextChange={setLocationText}
          locationTextError={locationTextError}
          canOpenSettings={location.canOpenSettings}
          onEnableGps={() => void location.openLocationSettings()}
          onOpenAppSettings={() => void location.openAppSettings()}
          onRetry={() => void gps.fetchLocation()}
        />
        <View>
          <AppTextInput
            label={t('description.label')}
            placeholder={t('description.placeholder')}
            value={description}
            onChangeText={setDescription}
            multiline
            numberOfLines={4}
            maxLength={descriptionLimit}
            disabled={loading}
            error={descriptionError !== undefined}
            left={<TextInput.Icon icon="text-box-outline" aria-hidden tabIndex={-1} />}
            style={styles.description}
            accessibilityLabel={t('description.label')}
            testID="description-input"
          />
          {descriptionError ? (
            <HelperText type="error" testID="description-error">
              {descriptionError}
            </HelperText>
          ) : null}
          {counter ? (
            <Text style={[styles.counter, { color: counter.color }]} testID="description-counter">
              {counter.text}
            </Text>
          ) : null}
        </View>
        <IncidentMediaSection
          media={captured}
          isCapturing={isCapturing}
          isSubmitting={loading || !restored}
          onCapturePhoto={() => void capture('photo')}
          onRecordVideo={() => void capture('video')}
          onRemove={(id) => void removeMedia(id)}
        />
        {broadcast.errorMessage ? (
          <View style={styles.errorBox} accessibilityRole="alert" testID="broadcast-error">
            <MaterialIcons name="error-outline" size={20} color={colors.report.errorText} />
            <Text style={styles.errorText}>{broadcast.errorMessage}</Text>
          </View>
        ) : null}
        {loading ? (
          <View style={styles.progressBox} testID="broadcast-progress">
            <View style={styles.row}>
              <ActivityIndicator size={16} color={colors.report.accent} aria-hidden />
              <Text>{t('submit.uploading')}</Text>
            </View>
            {broadcast.progress ? (
              <>
                <ProgressBar
                  progress={progressFraction(broadcast.progress)}
                  color={colors.report.accent}
                  accessibilityLabel={t('submit.uploading')}
                  testID="upload-progress-bar"
                />
                <Text testID="upload-progress-text">{progressText(broadcast.progress)}</Text>
              </>
            ) : null}
            {broadcast.canSaveAsDraft ? (
              <AppButton
                mode="outlined"
                icon="content-save-outline"
                textColor={colors.report.accent}
                onPress={() => broadcast.saveAsDraft()}
                testID="save-as-draft"
              >
                {t('submit.saveAsDraft')}
              </AppButton>
            ) : null}
          </View>
        ) : null}
        <AppButton
          onPress={() => void submit()}
          busy={loading}
          disabled={!submitEnabled}
          accessibilityLabel={loading ? t('submit.submitting') : undefined}
          buttonColor={colors.report.accent}
          textColor={colors.text.onAccent}
          icon={gps.isFetchingLocation && !loading ? WaitingForFix : undefined}
          style={!submitEnabled && !loading ? styles.submitDisabled : undefined}
          contentStyle={styles.submitContent}
          labelStyle={styles.submitLabel}
          testID="submit-button"
        >
          {gps.isFetchingLocation
            ? t('submit.waitingForLocation')
            : !useCurrentLocation || hasFix
              ? t('submit.submit')
              : t('submit.locationRequired')}
        </AppButton>
      </ScrollView>
      <GpsRequiredDialog
        visible={gpsDialogVisible}
        onCancel={() => {
          // Declining GPS leaves the screen. This dialog is hidden first because close may bring
          // up the discard dialog when there is work to lose.
          setGpsDialogVisible(false);
          close();
        }}
        onEnable={() => {
          setGpsDialogVisible(false);
          void location.openLocationSettings();
        }}
      />
      <DiscardReportDialog
        visible={pendingLeave !== undefined}
        onKeepEditing={() => setPendingLeave(undefined)}
        onDiscard={leave}
      />
      <Snackbar
        visible={settingsBar !== undefined}
        onDismiss={() => setSettingsBar(undefined)}
        duration={Number.POSITIVE_INFINITY}
        style={styles.errorBar}
        action={
          location.canOpenSettings
            ? {
                label: t('settings'),
                textColor: colors.text.onAccent,
                // Opens the app's own settings page, where permissions are granted, unlike the GPS
                // dialog, which opens the location settings.
                onPress: () => void location.openAppSettings(),
              }
            : undefined
        }
        testID="capture-settings-bar"
      >
        {settingsBar ?? ''}
      </Snackbar>
    </View>
  );
}

/**
 * Styles built from the theme's colours and read through a hook. The components above may call it
 * before this line because they render only after the module has loaded. The description field
 * grows with its text between 56 and 140.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1 },
  appBar: { backgroundColor: colors.surface.card },
  form: { padding: 16, gap: 16 },
  stationCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    backgroundColor: colors.report.accentFill,
  },
  bold: { fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  description: { minHeight: 56, maxHeight: 140 },
  counter: { textAlign: 'right', fontSize: 12, marginTop: 4 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: colors.report.errorFill,
  },
  errorText: { color: colors.report.errorText, flexShrink: 1 },
  progressBox: {
    gap: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: colors.report.accentFill,
  },
  // Out of use, Paper would paint the button grey; this one stays the form's colour, only fainter.
  submitDisabled: { backgroundColor: colors.report.accent, opacity: 0.6 },
  submitContent: { height: 50 },
  submitLabel: { color: colors.text.onAccent },
  errorBar: { backgroundColor: colors.report.error },
}));
