import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, ScrollView, View } from 'react-native';
import { HelperText, IconButton, Text, TextInput } from 'react-native-paper';

import { useProvider } from '@/core/di/providersContext';
import { i18n } from '@/core/i18n/i18n';
import { LanguageMenu } from '@/core/i18n/LanguageMenu';
import { AppRouter } from '@/core/router/appRouter';
import { replaceRoute, useAppNavigation } from '@/core/router/navigation';
import { AppButton } from '@/core/theme/components/AppButton';
import { AppTextInput } from '@/core/theme/components/AppTextInput';
import { useMessageBar } from '@/core/theme/components/MessageBar';
import { useListenable } from '@/core/utils/useListenable';

import { AuthProvider } from './authProvider';
import { AuthStatus } from '../domain/authStatus';
import { iconButtonTarget } from '@/core/theme/touchTarget';
import { themedStyles, useColors } from '@/core/theme/appTheme';

interface Focusable {
  focus(): void;
}

interface FieldErrors {
  username?: string;
  password?: string;
}

/** Checked only when the form is submitted, never while typing. */
export function validateLogin(username: string, password: string): FieldErrors {
  return {
    username: username.trim() === '' ? i18n.t('auth:login.usernameRequired') : undefined,
    password: password === '' ? i18n.t('auth:login.passwordRequired') : undefined,
  };
}

function ErrorBanner() {
  const styles = useStyles();
  const colors = useColors();
  const auth = useListenable(useProvider(AuthProvider));
  const { t } = useTranslation('auth');
  const message = auth.errorMessage;
  if (message === undefined) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="login-error-banner">
      <MaterialIcons name="error-outline" size={22} color={colors.login.bannerText} />
      <Text style={styles.bannerText}>{message}</Text>
      <IconButton
        icon="close"
        size={18}
        iconColor={colors.login.bannerText}
        onPress={() => auth.clearError()}
        accessibilityLabel={t('login.closeError')}
        testID="login-error-close"
        style={iconButtonTarget}
      />
    </View>
  );
}

function LoginButton({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  const colors = useColors();
  const auth = useListenable(useProvider(AuthProvider));
  const { t } = useTranslation('auth');
  const loading = auth.status === AuthStatus.loading;
  return (
    <AppButton
      onPress={onPress}
      busy={loading}
      accessibilityLabel={t('login.submit')}
      testID="login-button"
      buttonColor={colors.login.brand}
      textColor={colors.text.onAccent}
      style={styles.loginButton}
      contentStyle={styles.loginButtonContent}
    >
      {t('login.submit')}
    </AppButton>
  );
}

/** Where every user signs in; on success the dashboard of the user's role replaces it. */
export function LoginScreen() {
  const styles = useStyles();
  const colors = useColors();
  const auth = useProvider(AuthProvider);
  const navigation = useAppNavigation();
  const messageBar = useMessageBar();
  const { t } = useTranslation(['auth', 'common']);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>({});
  const passwordRef = useRef<Focusable | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const navigateToDashboard = () => {
    const role = auth.user?.role ?? '';
    let route: string;
    try {
      route = AppRouter.getDashboardRouteForRole(role);
    } catch {
      messageBar.show(t('login.unknownRole', { role }), { color: 'error' });
      return;
    }
    replaceRoute(navigation, route);
  };

  const handleLogin = async () => {
    const found = validateLogin(username, password);
    setErrors(found);
    if (found.username || found.password) return;
    try {
      const success = await auth.login(username.trim(), password);
      if (!shown.current) return;
      if (success) {
        navigateToDashboard();
      } else {
        messageBar.show(auth.errorMessage ?? t('login.failed'), { color: 'error' });
      }
    } catch (error) {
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
        <Text variant="headlineLarge" style={styles.title} accessibilityRole="header">
          {t('common:appName')}
        </Text>
        <Text variant="bodyLarge" style={styles.subtitle}>
          {t('login.subtitle')}
        </Text>
        <ErrorBanner />
        <AppTextInput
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
          left={
            <TextInput.Icon
              icon="account"
              aria-hidden
              tabIndex={-1}
              accessibilityElementsHidden
              importantForAccessibility="no"
            />
          }
          error={errors.username !== undefined}
        />
        {errors.username !== undefined && (
          <HelperText type="error" visible testID="login-username-error">
            {errors.username}
          </HelperText>
        )}
        <AppTextInput
          ref={(field: unknown) => {
            passwordRef.current = field as Focusable | null;
          }}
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
          left={
            <TextInput.Icon
              icon="lock"
              aria-hidden
              tabIndex={-1}
              accessibilityElementsHidden
              importantForAccessibility="no"
            />
          }
          right={
            <TextInput.Icon
              icon={passwordHidden ? 'eye-off' : 'eye'}
              onPress={() => setPasswordHidden((hidden) => !hidden)}
              accessibilityLabel={passwordHidden ? t('login.showPassword') : t('login.hidePassword')}
              testID="login-password-toggle"
              style={iconButtonTarget}
            />
          }
          error={errors.password !== undefined}
        />
        {errors.password !== undefined && (
          <HelperText type="error" visible testID="login-password-error">
            {errors.password}
          </HelperText>
        )}
        <LoginButton onPress={() => void handleLogin()} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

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
  loginButton: { marginTop: 16 },
  loginButtonContent: { height: 52 },
}));
