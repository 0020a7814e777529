/*
 * Shows the sign-in form and takes a signed-in user to the dashboard of their role. The typed text
 * and field errors live in LoginScreen, while status, user and error message belong to
 * AuthProvider. The button and the keyboard's done key both run handleLogin, which validates,
 * awaits auth.login and then either replaces the route or shows a message bar. ErrorBanner and
 * LoginButton listen to the provider on their own, so a change of its state reaches them without
 * going through the form.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, ScrollView, View, type TextInput } from 'react-native';

import { useProvider } from '@/core/di/providersContext';
import { i18n } from '@/core/i18n/i18n';
import { LanguageMenu } from '@/core/i18n/LanguageMenu';
import { AppRouter } from '@/core/router/appRouter';
import { replaceRoute, useAppNavigation } from '@/core/router/navigation';
import { useMessageBar } from '@/core/theme/components/MessageBar';
import { PlainButton } from '@/core/theme/components/PlainButton';
import { PlainIconButton } from '@/core/theme/components/PlainIconButton';
import { PlainText } from '@/core/theme/components/PlainText';
import { PlainTextField } from '@/core/theme/components/PlainTextField';
import PaperIcons from '@/core/theme/paperIcons';
import { useListenable } from '@/core/utils/useListenable';

import { AuthProvider } from './authProvider';
import { AuthStatus } from '../domain/authStatus';
import { themedStyles, useAppTheme, useColors } from '@/core/theme/appTheme';

interface FieldErrors {
  username?: string;
  password?: string;
}

/** Checked only when the form is submitted, never while typing. */
export function validateLogin(username: string, password: string): FieldErrors {
  // Only the name is trimmed, because spaces can be part of a password: a name of '   ' is
  // refused, a password of '   ' is accepted. Undefined marks a field as valid.
  return {
    username: username.trim() === '' ? i18n.t('auth:login.usernameRequired') : undefined,
    password: password === '' ? i18n.t('auth:login.passwordRequired') : undefined,
  };
}

/** A field's leading icon: decoration, the field carries the name. */
function FieldIcon({ icon }: { icon: 'account' | 'lock' }) {
  const { colors } = useAppTheme();
  return <PaperIcons name={icon} size={24} color={colors.onSurfaceVariant} aria-hidden />;
}

/** What is wrong with a field, under it in the error colour. */
function FieldError({ testID, children }: { testID: string; children: string }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  return (
    <PlainText variant="bodySmall" style={[styles.fieldError, { color: colors.error }]} testID={testID}>
      {children}
    </PlainText>
  );
}

function ErrorBanner() {
  const styles = useStyles();
  const colors = useColors();
  // Subscribes to the provider, so the banner appears and goes away as errorMessage changes,
  // including an error set before this screen was opened.
  const auth = useListenable(useProvider(AuthProvider));
  const { t } = useTranslation('auth');
  const message = auth.errorMessage;
  if (message === undefined) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="login-error-banner">
      <MaterialIcons name="error-outline" size={22} color={colors.login.bannerText} />
      <PlainText style={styles.bannerText}>{message}</PlainText>
      <PlainIconButton
        icon="close"
        size={18}
        iconColor={colors.login.bannerText}
        onPress={() => auth.clearError()}
        accessibilityLabel={t('login.closeError')}
        testID="login-error-close"
      />
    </View>
  );
}

function LoginButton({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  const colors = useColors();
  const auth = useListenable(useProvider(AuthProvider));
  const { t } = useTranslation('auth');
  // Taken from the provider and not from local state, so the button is busy for as long as the
  // sign-in itself runs.
  const loading = auth.status === AuthStatus.loading;
  return (
    <PlainButton
      onPress={onPress}
      busy={loading}
      testID="login-button"
      buttonColor={colors.login.brand}
      textColor={colors.text.onAccent}
      style={styles.loginButton}
      contentStyle={styles.loginButtonContent}
    >
      {t('login.submit')}
    </PlainButton>
  );
}

/** Where every user signs in; on success the dashboard of the user's role replaces it. */
export function LoginScreen() {
  const styles = useStyles();
  const colors = useColors();
  // Read without useListenable: the handlers look at its current values when they run, and the
  // parts that must redraw subscribe themselves.
  const auth = useProvider(AuthProvider);
  const navigation = useAppNavigation();
  const messageBar = useMessageBar();
  const { t } = useTranslation(['auth', 'common']);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>({});
  const passwordRef = useRef<ComponentRef<typeof TextInput>>(null);
  // Tells handleLogin after its await whether the screen is still mounted. A ref is used because
  // the running handler would see only the old value of a state variable.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each mount, since React's strict mode runs the cleanup and then the effect once
    // more in development, which would otherwise leave this false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const navigateToDashboard = () => {
    // Read after a successful login, so the user is normally there; the empty string merely gives
    // the route lookup something to work on if not.
    const role = auth.user?.role ?? '';
    let route: string;
    try {
      // Only the lookup is inside the try. It throws for a role without a dashboard: 'level_4'
      // gives "Unknown role: level_4" and the user stays on this screen, still signed in. An error
      // from replaceRoute goes on to handleLogin's catch.
      route = AppRouter.getDashboardRouteForRole(role);
    } catch {
      messageBar.show(t('login.unknownRole', { role }), { color: 'error' });
      return;
    }
    // Replacing instead of pushing keeps the login screen out of the back history.
    replaceRoute(navigation, route);
  };

  const handleLogin = async () => {
    const found = validateLogin(username, password);
    // Stored even when nothing is wrong, which removes the messages of an earlier attempt.
    setErrors(found);
    if (found.username || found.password) return;
    try {
      // The name is trimmed here as well as in validation, so '  amy ' is sent as 'amy'; the
      // password goes out exactly as typed.
      const success = await auth.login(username.trim(), password);
      // The screen may have been left while the request ran. Navigating or showing a message then
      // would disturb whatever the user is looking at now.
      if (!shown.current) return;
      if (success) {
        navigateToDashboard();
      } else {
        // A refused sign-in arrives as false, not as an exception, with its reason in
        // errorMessage. The banner shows the same text and stays until it is cleared.
        messageBar.show(auth.errorMessage ?? t('login.failed'), { color: 'error' });
      }
    } catch (error) {
      // Reached by unexpected errors, from the login call or from the navigation after it. The
      // mounted check is repeated because a throw skips the one above.
      if (shown.current)
        messageBar.show(t('login.errorOccurred', { error: String(error) }), {
          color: 'error',
        });
    }
  };

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding">
      <View style={styles.languageRow}>
        <LanguageMenu variant="button" color={colors.login.title} />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <MaterialIcons
          name="account-balance"
          size={80}
          color={colors.login.brand}
          style={styles.icon}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <PlainText variant="headlineLarge" style={styles.title} accessibilityRole="header">
          {t('common:appName')}
        </PlainText>
        <PlainText variant="bodyLarge" style={styles.subtitle}>
          {t('login.subtitle')}
        </PlainText>
        <ErrorBanner />
        <PlainTextField
          label={t('login.username')}
          accessibilityLabel={t('login.username')}
          testID="login-username"
          value={username}
          onChangeText={setUsername}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
          left={<FieldIcon icon="account" />}
          error={errors.username !== undefined}
        />
        {errors.username !== undefined && (
          <FieldError testID="login-username-error">{errors.username}</FieldError>
        )}
        <PlainTextField
          ref={passwordRef}
          label={t('login.password')}
          accessibilityLabel={t('login.password')}
          testID="login-password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry={passwordHidden}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          returnKeyType="done"
          onSubmitEditing={() => void handleLogin()}
          left={<FieldIcon icon="lock" />}
          right={
            <PlainIconButton
              icon={passwordHidden ? 'eye-off' : 'eye'}
              onPress={() => setPasswordHidden((hidden) => !hidden)}
              accessibilityLabel={passwordHidden ? t('login.showPassword') : t('login.hidePassword')}
              testID="login-password-toggle"
            />
          }
          error={errors.password !== undefined}
        />
        {errors.password !== undefined && (
          <FieldError testID="login-password-error">{errors.password}</FieldError>
        )}
        <LoginButton onPress={() => void handleLogin()} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The content has flexGrow 1, so a short form is centred in the free height while a taller one
 * scrolls. It fills narrow screens and stops at 480 wide on larger ones. In the banner, flex 1 on
 * the text lets long messages wrap and keeps the close button at the edge.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1 },
  languageRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingTop: 8 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    padding: 24,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  icon: { alignSelf: 'center', marginBottom: 16 },
  title: { textAlign: 'center', fontWeight: 'bold', color: colors.login.title },
  subtitle: { textAlign: 'center', color: colors.login.subtitle, marginTop: 8, marginBottom: 32 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.login.bannerFill,
    borderColor: colors.login.bannerBorder,
    borderWidth: 1,
    borderRadius: 8,
    paddingLeft: 12,
    paddingVertical: 4,
    marginBottom: 16,
  },
  bannerText: { flex: 1, color: colors.login.bannerText, marginLeft: 8 },
  fieldError: { paddingHorizontal: 12, paddingVertical: 4 },
  loginButton: { marginTop: 16 },
  loginButtonContent: { height: 52 },
}));
