/*
 * Drives the login screen through a real navigator, AuthProvider, repository and data source, with
 * requests going to a test server and storage kept in memory. Each test renders the screen, types
 * and presses as a user would, then checks the visible text, the provider's status or the requests
 * the server recorded. The server is started once for the file, and its controls are reset before
 * each test so that recorded requests and added faults do not carry over.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { randomUUID } from 'node:crypto';
import { Text } from 'react-native';

import { Providers } from '@/core/di/providersContext';
import { provide, provideService } from '@/core/di/providerRegistry';
import { applyLanguage } from '@/core/i18n/i18n';
import { LanguageChoice } from '@/core/i18n/languageChoice';
import { PlainHttpClient } from '@/core/network/plainHttp';
import { createMemoryKeyStore } from '@/core/platform/memoryKeyStore';
import { DeviceService } from '@/core/services/deviceService';
import { SecureStorageService } from '@/core/services/secureStorageService';
import { createAppTheme } from '@/core/theme/appTheme';
import { AppFrame } from '@/core/theme/components/AppFrame';
import { loopbackFetch } from '@/features/incidents/testing/loopbackFetch';
import { stylesWithin } from '@/testing/stylesWithin';

import { startTestServer, type TestServer } from '../../../../server/testing';
import { AuthRemoteDataSourceImpl } from '../data/authRemoteDataSource';
import { AuthRepositoryImpl } from '../data/authRepositoryImpl';
import { AuthProvider } from './authProvider';
import { AuthStatus } from '../domain/authStatus';
import { LoginScreen } from './LoginScreen';

const loginPath = '/api/v1/auth/login/';
const Stack = createNativeStackNavigator();

/**
 * Assigned in beforeAll, so it may be read only inside hooks, tests and the helpers they call, not
 * while the describe blocks are being set up.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

beforeEach(() => server.controls.reset());

/**
 * Prints its route name, so one stub can stand for several dashboards and a test can still tell
 * which one was opened.
 */
function DashboardStub({ route }: { route: { name: string } }) {
  return <Text>Dashboard {route.name}</Text>;
}

/**
 * Builds the whole sign-in chain anew. The device service and the secure storage share one memory
 * store, and each call creates its own, so a session saved in one test is not found by the next.
 */
function signInState(): AuthProvider {
  const store = createMemoryKeyStore();
  const remote = new AuthRemoteDataSourceImpl({
    http: new PlainHttpClient(loopbackFetch(server.url)),
    deviceService: new DeviceService(store, randomUUID),
  });
  return new AuthProvider(new AuthRepositoryImpl(remote, new SecureStorageService(store)));
}

/**
 * The defaults are evaluated per call, giving each render a fresh provider. A test that must
 * prepare the state first passes its own, and the returned provider lets the others look at status
 * and errorMessage.
 */
async function renderLogin(auth: AuthProvider = signInState(), choice = new LanguageChoice()) {
  await render(
    <AppFrame theme={createAppTheme()}>
      <Providers
        registrations={() => [
          provide(AuthProvider, () => auth),
          provideService(LanguageChoice, () => choice),
        ]}
      >
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="/login" component={LoginScreen} />
            {['/level2-dashboard', '/velmora-dashboard'].map((name) => (
              <Stack.Screen key={name} name={name} component={DashboardStub} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </Providers>
    </AppFrame>,
  );
  return auth;
}

/**
 * Finds the fields by their English labels, so it works only while the language is English.
 */
async function typeCredentials(username: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Username'), username);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const loginRequests = () => server.controls.requests({ path: loginPath });

describe('LoginScreen', () => {
  it('shows both validation messages on submit and sends nothing', async () => {
    await renderLogin();
    expect(screen.queryByText('Please enter your username')).toBeNull();
    await typeCredentials('   ', '');
    // The name is already blank here, yet no message may show: validation waits for the button.
    expect(screen.queryByText('Please enter your username')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByText('Please enter your username')).toBeVisible();
    expect(screen.getByText('Please enter your password')).toBeVisible();
    // Validation stops the submit before auth.login is called, so there is no request to wait for.
    expect(loginRequests()).toEqual([]);
  });

  it('counts a password of spaces as typed', async () => {
    await renderLogin();
    await typeCredentials('officer.central', '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(screen.queryByText('Please enter your password')).toBeNull();
    // The request is the proof that three spaces passed validation. Whether the server accepts
    // them does not matter here.
    await waitFor(() => expect(loginRequests()).toHaveLength(1));
  });

  it('sends the user name trimmed and opens the dashboard of the role in place of the login screen', async () => {
    await renderLogin();
    await typeCredentials('  officer.central  ', 'officer123');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Dashboard /level2-dashboard')).toBeVisible();
    // The login route is replaced, not covered, so its field is gone from the tree.
    expect(screen.queryByLabelText('Username')).toBeNull();
    // The data source copies the name into several body keys; both checked here must hold the
    // trimmed form.
    expect(loginRequests()[0]?.body).toMatchObject({
      identifier: 'officer.central',
      username: 'officer.central',
    });
  });

  it('sends the password untrimmed, so surrounding spaces make it wrong', async () => {
    await renderLogin();
    // The same password without the spaces signs in elsewhere in this file, so the refusal can
    // come only from the spaces being sent along.
    await typeCredentials('officer.central', ' officer123 ');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByTestId('login-error-banner')).toBeVisible();
  });

  it('shows the server message of a refused sign-in in the banner and in a message bar', async () => {
    await renderLogin();
    await typeCredentials('officer.central', 'wrong');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // Exactly two copies are expected: the banner reads auth.errorMessage and handleLogin shows
    // the same text in the message bar. The lookups that follow make sure there is one in each
    // place.
    await waitFor(() => expect(screen.getAllByText('Invalid username or password')).toHaveLength(2));
    expect(
      within(screen.getByTestId('login-error-banner')).getByText('Invalid username or password'),
    ).toBeVisible();
    expect(
      within(screen.getByTestId('message-bar')).getByText('Invalid username or password'),
    ).toBeOnTheScreen();
  });

  it('draws the login button rounded 12, 52 high and at least 88 wide, blue with a 16 px semi-bold white label', async () => {
    await renderLogin();
    // The styles sit on different nested elements, so each expected object only has to match some
    // element in the container, in any order. The height of 52 is the screen's own content style.
    expect(stylesWithin('login-button-container')).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ borderRadius: 12, minWidth: 88 }),
        expect.objectContaining({ backgroundColor: '#1976D2' }),
        expect.objectContaining({ minHeight: 48, height: 52 }),
        expect.objectContaining({ fontSize: 16, fontWeight: '600', letterSpacing: 0.5, color: '#FFFFFF' }),
      ]),
    );
  });

  it('disables the button and shows progress while the sign-in runs', async () => {
    // Holds back the answer for 400 ms, which keeps the provider in its loading state long enough
    // for the checks before the dashboard opens.
    await server.controls.addFault({ path: loginPath, delayMs: 400 });
    const auth = await renderLogin();
    await typeCredentials('officer.central', 'officer123');
    const button = screen.getByRole('button', { name: 'Login' });
    await fireEvent.press(button);
    expect(auth.status).toBe(AuthStatus.loading);
    expect(screen.getByTestId('login-button-progress', { includeHiddenElements: true })).toBeOnTheScreen();
    // The progress wheel takes the place of the visible label while the button is busy.
    expect(screen.queryByText('Login')).toBeNull();
    // The wheel is hidden from screen readers; the button still says what it is.
    expect(screen.getByRole('button', { name: 'Login' })).toBeDisabled();
    // Waiting, it stays blue: it is the button that was pressed, not one out of use.
    expect(stylesWithin('login-button-container')).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#1976D2' })]),
    );
    // Pressed again while disabled; the request count at the end of the test must still be one.
    await fireEvent.press(button);
    // Waits up to 3 s instead of the library's default of one second, since the delayed answer
    // uses up part of that time.
    expect(await screen.findByText('Dashboard /level2-dashboard', {}, { timeout: 3000 })).toBeVisible();
    expect(loginRequests()).toHaveLength(1);
  });

  it('opens with the session-expired banner and closes it with its button', async () => {
    const auth = signInState();
    // Done before rendering, so the banner has to come from state that already exists when the
    // screen opens, not from a later change.
    await auth.forceLogout();
    await renderLogin(auth);
    expect(
      within(screen.getByTestId('login-error-banner')).getByText('Session expired. Please login again.'),
    ).toBeVisible();
    await fireEvent.press(screen.getByLabelText('Close error message'));
    expect(screen.queryByTestId('login-error-banner')).toBeNull();
    // The close button clears the error in the provider itself; merely hiding the banner would
    // leave the message behind.
    expect(auth.errorMessage).toBeUndefined();
  });

  it('stays signed in on the login screen with a message bar when the role has no dashboard', async () => {
    // Replaces the server's answer with a valid sign-in whose role leads nowhere. The user has
    // only the three required keys, so the rest is filled by UserModel's defaults.
    await server.controls.addFault({
      path: loginPath,
      status: 200,
      body: { access: 'a', refresh: 'r', user: { id: '9', identifier: 'newbie', role: 'level_4' } },
    });
    const auth = await renderLogin();
    await typeCredentials('newbie', 'secret');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Unknown role: level_4')).toBeOnTheScreen();
    expect(screen.getByLabelText('Username')).toBeVisible();
    // The repository has stored the session before the screen looks for a route, so a failed
    // lookup must not undo the sign-in.
    expect(auth.status).toBe(AuthStatus.authenticated);
  });

  it('toggles the password between hidden and shown with the eye button', async () => {
    await renderLogin();
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    // The button's label names what a press will do, so it changes to 'Hide password' after this
    // one.
    await fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    await fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
  });

  it('submits from the password field keyboard action', async () => {
    await renderLogin();
    await typeCredentials('officer.central', 'officer123');
    // The keyboard action starts the same handler as the button; act lets the state updates it
    // sets off be applied before the test goes on.
    await act(async () => {
      await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    });
    expect(await screen.findByText('Dashboard /level2-dashboard')).toBeVisible();
  });

  describe('in another language', () => {
    afterEach(async () => {
      // The language is global to i18n. Left in Hindi, lookups such as 'Username' or 'Login' in
      // another test would find nothing.
      jest.restoreAllMocks();
      await applyLanguage('en');
    });

    it('switches every text of the screen from the language menu, validation messages included', async () => {
      const chosen: string[] = [];
      // Takes the prototype without running the constructor, so the object still counts as a
      // LanguageChoice while its own choose only records the language and applies it.
      const choice = Object.assign(Object.create(LanguageChoice.prototype) as LanguageChoice, {
        choose: async (language: 'en' | 'hi') => {
          chosen.push(language);
          await applyLanguage(language);
        },
      });
      await renderLogin(signInState(), choice);
      await fireEvent.press(screen.getByTestId('language-menu'));
      await fireEvent.press(await screen.findByTestId('language-hi'));
      expect(chosen).toEqual(['hi']);
      expect(await screen.findByText('सरकारी सेवाओं तक आपकी पहुँच')).toBeTruthy();
      expect(screen.queryByText('Login')).toBeNull();
      // Pressed by test id because the label is no longer 'Login'. The submit comes after the
      // switch, as validateLogin looks up its texts at that moment.
      await fireEvent.press(screen.getByTestId('login-button'));
      expect(screen.getByTestId('login-username-error')).toHaveTextContent('कृपया अपना उपयोगकर्ता नाम डालें');
      expect(screen.getByLabelText('पासवर्ड')).toBeTruthy();
      // Both fields were left empty, so validation must have held the request back.
      expect(loginRequests()).toHaveLength(0);
    });
  });
});
