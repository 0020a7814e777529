/*
 * Drives the report screen as a reporter would, with a fake phone (`world`) and a scripted server,
 * and checks what is drawn, what is sent and what is left in the files. Both are built anew before
 * each test, and a test changes the fakes before it opens the form, since the form asks for a fix
 * and looks for a kept form as it opens. `openForm` waits for that look-up, after which the steps
 * press, type and wait for the result. The first suite covers the form and its ways of sending,
 * the second what survives leaving or a restart.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';

import type { GeoPosition } from '@/core/platform/geolocation';
import {
  startScriptedServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from '@/features/incidents/testing/scriptedServer';

import {
  createReporterWorld,
  renderReporterScreens,
  reporterUser,
  type ReporterWorld,
} from './__fixtures__/reporterScreens';
import { SentReportStore } from '../data/sentReportStore';
import { BroadcastState } from './broadcastState';
import { lightColorTokens } from '@/core/theme/colorTokens';
import { stylesWithin } from '@/testing/stylesWithin';
import { applyLanguage } from '@/core/i18n/i18n';
import hi from '@/core/i18n/locales/hi/report.json';
import hiMedia from '@/core/i18n/locales/hi/media.json';
import { held } from '@/testing/held';

/**
 * Compared with the whole request path, so the trailing slash counts.
 */
const endpoint = '/api/v1/incidents/broadcast/';

let world: ReporterWorld;
let server: ScriptedServer;
/**
 * What the server says to the next request. Tests replace it to have a report refused, held back
 * or answered with fewer fields.
 */
let answer: () => ScriptedAnswer;

beforeEach(async () => {
  world = createReporterWorld();
  answer = () => ({
    status: 201,
    body: { message: 'Broadcast received', case_id: 'C-1', police_station: 'Central Police Station' },
  });
  // The arrow reads `answer` at the time of a request. Passing `answer` itself would fix the
  // default, and a test's later assignment would have no effect.
  server = await startScriptedServer(() => answer());
});

afterEach(async () => {
  await server.close();
  await world.cleanup();
});

/**
 * Leaves out requests to other paths, so an empty list means that no report was sent, whatever
 * else the app asked the server.
 */
const broadcasts = () => server.requests.filter((r) => r.path === endpoint);

/** Opens the form and waits until it has looked for a kept form (the capture buttons wait for that). */
async function openForm() {
  // The dashboard lies under the form in the stack, so leaving the form shows "Dashboard screen",
  // which is how tests recognise that it closed.
  const view = await renderReporterScreens({
    world,
    server,
    stack: ['/velmora-dashboard', '/submit-incident'],
  });
  await waitFor(() => expect(screen.getByTestId('capture-photo')).toBeEnabled());
  return view;
}

/** The drawn outline of the text field whose input has `testID`. */
function outlineOf(testID: string) {
  let node = screen.getByTestId(testID);
  // Climbs from the input until the current node contains an outline, as the outline is not inside
  // the input itself. With none up to the root the loop stops there and the next query fails the
  // test.
  while (node.parent && within(node).queryAllByTestId('text-input-outline').length === 0) node = node.parent;
  return within(node).getAllByTestId('text-input-outline')[0]!;
}

/**
 * The whole button, so that its text and its enabled state can be checked on the same element.
 */
function submitLabel() {
  return screen.getByTestId('submit-button');
}

describe('SubmitIncidentScreen', () => {
  // The rows sit on both sides of two borders, counted from 10000 characters. At 7999 there are
  // 2001 left and no counter; at 8000 there are 2000 and it appears. At 9500 the 500 left are
  // still muted; at 9501 the 499 left turn to the error colour.
  it.each([
    [7999, null, null],
    [8000, '2000 characters remaining', lightColorTokens.report.muted],
    [9500, '500 characters remaining', lightColorTokens.report.muted],
    [9501, '499 characters remaining', lightColorTokens.report.error],
  ])('shows the counter for %i characters as %p', async (length, text, color) => {
    await openForm();
    await fireEvent.changeText(screen.getByTestId('description-input'), 'x'.repeat(length));
    if (text === null) {
      expect(screen.queryByTestId('description-counter')).toBeNull();
    } else {
      const counter = screen.getByTestId('description-counter');
      expect(counter).toHaveTextContent(text);
      expect(counter).toHaveStyle({ color });
    }
  });

  it('labels the submit button by the state of the fix and the location switch', async () => {
    // Filled with the promise's `resolve` once the app asks for a position. Until the test calls
    // it the fix stays pending, which holds the form in its waiting state.
    let deliver: (position: GeoPosition) => void = () => undefined;
    world.geolocation.position = () => new Promise((resolve) => (deliver = resolve));
    await openForm();

    expect(submitLabel()).toHaveTextContent('Waiting for location...');
    // The indicator is hidden from accessibility, so the query has to include hidden elements. The
    // check for its absence further down needs the same option, or it would pass with the
    // indicator still there.
    expect(
      within(submitLabel()).getByTestId('submit-waiting', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(submitLabel()).toBeDisabled();

    // `act` lets the state changes that follow the resolved promise finish before the next check.
    await act(async () => deliver({ latitude: 1, longitude: 2 }));
    await waitFor(() => expect(submitLabel()).toHaveTextContent('Submit Report'));
    expect(within(submitLabel()).queryByTestId('submit-waiting', { includeHiddenElements: true })).toBeNull();
    expect(submitLabel()).toBeEnabled();
  });

  it('paints the submit button in the report colour, 50 high with a white label, fainter but still that colour out of use', async () => {
    world.geolocation.checkAnswer = 'deniedForever';
    await openForm();
    // Puts the styles found within the button into one text, so the checks do not depend on which
    // nested element carries a setting. It is a function because the styles are read again after
    // the switch moves.
    const look = () => JSON.stringify(stylesWithin('submit-button-container'));
    const { accent } = lightColorTokens.report;
    // Written as they appear in JSON. The opening quote in `"color"` keeps that entry from
    // matching the end of `"backgroundColor"`.
    const drawn = [
      '"fontSize":16',
      '"fontWeight":"600"',
      '"height":50',
      `"backgroundColor":"${accent}"`,
      `"color":"${lightColorTokens.text.onAccent}"`,
    ];
    // The button is out of use here for want of a fix, the state in which the fainter look is
    // expected on top of the unchanged settings.
    await waitFor(() => expect(submitLabel()).toHaveTextContent('Location Required'));
    for (const setting of [...drawn, '"opacity":0.6']) expect(look()).toContain(setting);

    // A typed place needs no fix, so moving the switch is enough to bring the button back into use
    // and remove the fading.
    await fireEvent(screen.getByTestId('use-current-location'), 'valueChange', false);
    expect(submitLabel()).toBeEnabled();
    for (const setting of drawn) expect(look()).toContain(setting);
    expect(look()).not.toContain('"opacity":0.6');
  });

  it('says "Location Required" without a fix, and "Submit Report" once the switch is off', async () => {
    world.geolocation.checkAnswer = 'deniedForever';
    await openForm();
    await waitFor(() => expect(submitLabel()).toHaveTextContent('Location Required'));
    expect(submitLabel()).toBeDisabled();
    // The status row also holds the remedy button, whose label is part of the row's text; `exact:
    // false` allows for it.
    expect(screen.getByTestId('gps-status')).toHaveTextContent(
      'Location permission permanently denied. Please enable in Settings.',
      { exact: false },
    );
    expect(screen.getByTestId('gps-remedy')).toHaveTextContent('Settings');
    expect(screen.getByTestId('gps-way-forward')).toHaveTextContent(
      'Turn off “Use current location” to type the place',
    );

    // Nothing about the permission has changed: the button now ignores the missing fix, and the
    // hint goes because it is shown only with the switch on.
    await fireEvent(screen.getByTestId('use-current-location'), 'valueChange', false);
    expect(submitLabel()).toHaveTextContent('Submit Report');
    expect(submitLabel()).toBeEnabled();
    expect(screen.queryByTestId('gps-way-forward')).toBeNull();
  });

  // Both causes would lead to a settings page on a phone that can open one. Here they must end in
  // the same retry button, with the hint to type the place beside it.
  it.each([
    ['the service is off', { serviceEnabled: false }],
    ['the permission is refused for ever', { checkAnswer: 'deniedForever' as const }],
  ])('where no settings page opens, offers another try and the typed place when %s', async (_name, setup) => {
    world.settings.canOpenSettings = false;
    // The two setups have different shapes; the `in` test tells the compiler which one it has and
    // leaves the other setting at its default.
    if ('serviceEnabled' in setup) world.geolocation.serviceEnabled = setup.serviceEnabled;
    if ('checkAnswer' in setup) world.geolocation.checkAnswer = setup.checkAnswer;
    await openForm();
    await waitFor(() => expect(screen.getByTestId('gps-remedy')).toHaveTextContent('Retry'));
    // The dialog's main button leads to the location settings, so it must stay away even when the
    // service is off.
    expect(screen.queryByTestId('gps-dialog')).toBeNull();
    expect(screen.getByTestId('gps-way-forward')).toHaveTextContent(
      'Turn off “Use current location” to type the place',
    );

    // The fake records its calls, and a further "service" entry after the press shows that another
    // attempt at a fix was started.
    const attemptsBefore = world.geolocation.calls.filter((c) => c === 'service').length;
    await fireEvent.press(screen.getByTestId('gps-remedy'));
    await waitFor(() =>
      expect(world.geolocation.calls.filter((c) => c === 'service').length).toBeGreaterThan(attemptsBefore),
    );
    expect(world.settings.opened).toEqual([]);
  });

  it('sends the typed place with latitude 0 and longitude 0 when the switch is off and there is no fix', async () => {
    world.geolocation.checkAnswer = 'deniedForever';
    await openForm();
    await waitFor(() => expect(submitLabel()).toHaveTextContent('Location Required'));
    await fireEvent(screen.getByTestId('use-current-location'), 'valueChange', false);

    // Pressed with both fields empty: both errors must show at once, not one after the other, and
    // nothing may reach the server.
    await fireEvent.press(submitLabel());
    expect(screen.getByTestId('incident-location-error')).toHaveTextContent(
      'Please describe the incident location',
    );
    expect(screen.getByTestId('description-error')).toHaveTextContent('Please provide a description');
    expect(broadcasts()).toEqual([]);

    // The blanks around both texts are there on purpose; the body checked below has them trimmed
    // away.
    await fireEvent.changeText(screen.getByTestId('incident-location-input'), '  Near SBI Bank, CG Road ');
    await fireEvent.changeText(
      screen.getByTestId('description-input'),
      '  Two men snatched a phone at the bus stop  ',
    );
    await fireEvent.press(submitLabel());

    await waitFor(() =>
      expect(screen.getByText('Report submitted to Central Police Station · Case VL-C-1')).toBeTruthy(),
    );
    // `toEqual` on the parsed body also rules out extra fields: without a fix there is no city or
    // state. The zeros fill in for the missing coordinates, and the typed place travels as the
    // area name.
    expect(JSON.parse(broadcasts()[0]!.body)).toEqual({
      text_content: 'Two men snatched a phone at the bus stop',
      category: 'other',
      latitude: 0,
      longitude: 0,
      area_name: 'Near SBI Bank, CG Road',
    });
    // Allows up to three seconds instead of the default one, as the form does not leave at the
    // moment the success message appears.
    await waitFor(() => expect(screen.getByText('Dashboard screen')).toBeTruthy(), { timeout: 3000 });
  });

  it('sends the fix with its area names and says "nearest police station" when the answer names none', async () => {
    world.geocoder.answer = async () => [
      {
        name: 'CG Road',
        subLocality: 'Navrangpura',
        locality: 'Ahmedabad',
        administrativeArea: 'Gujarat',
        country: 'India',
      },
    ];
    // Names a case but no station. The message then falls back to its general wording, while the
    // receipt on the phone keeps the station empty.
    answer = () => ({ status: 201, body: { case_id: 'C-2' } });
    await openForm();
    // The place starts with the sub-locality, then the name, the locality and the state; the
    // country is left out. The same text without the pin goes to the server as the area name.
    await waitFor(() =>
      expect(screen.getByTestId('gps-status')).toHaveTextContent(
        '📍 Navrangpura, CG Road, Ahmedabad, Gujarat',
        { exact: false },
      ),
    );

    await fireEvent.changeText(screen.getByTestId('description-input'), 'Street light broken for a week');
    await fireEvent.press(submitLabel());

    await waitFor(() =>
      expect(screen.getByText('Report submitted to nearest police station · Case VL-C-2')).toBeTruthy(),
    );
    expect(screen.getByTestId('message-bar-icon-check')).toBeTruthy();
    // The phone keeps a receipt of what the server accepted.
    expect(await new SentReportStore(world.files).list(reporterUser.id)).toEqual([
      expect.objectContaining({ caseNumber: 'VL-C-2', station: '', mediaCount: 0, route: 'online' }),
    ]);
    // `toMatchObject` checks the listed fields and lets the body hold others, such as the text and
    // the category.
    expect(JSON.parse(broadcasts()[0]!.body)).toMatchObject({
      latitude: 23.0225,
      longitude: 72.5714,
      area_name: 'Navrangpura, CG Road, Ahmedabad, Gujarat',
      city: 'Ahmedabad',
      state: 'Gujarat',
    });
  });

  it('saves the report offline with its photo copied before the captures are cleared', async () => {
    // With no connection the report goes to the drafts, and the server must not see a request.
    world.connectivity.kinds = ['none'];
    await openForm();
    await waitFor(() => expect(submitLabel()).toHaveTextContent('Submit Report'));
    await fireEvent.press(screen.getByTestId('capture-photo'));
    await waitFor(() => expect(screen.getByTestId('media-count')).toHaveTextContent('1/3'));
    await fireEvent.changeText(screen.getByTestId('description-input'), 'Water pipe burst on the main road');
    await fireEvent.press(submitLabel());

    await waitFor(() => expect(screen.getByText('Saved offline — will upload automatically')).toBeTruthy());
    expect(screen.getByTestId('message-bar-icon-cloud-upload')).toBeTruthy();
    expect(broadcasts()).toEqual([]);
    const [draft] = await world.drafts.getPendingDrafts();
    expect(draft?.textContent).toBe('Water pipe burst on the main road');
    expect(draft?.mediaPaths).toHaveLength(1);
    // Together with the two checks below this proves a real copy: the draft's file exists although
    // the captures are cleared and their folder is gone. A draft that pointed at the original
    // capture would have lost its photo.
    expect(await world.files.exists(draft!.mediaPaths[0]!)).toBe(true);
    expect(world.media.capturedMedia).toEqual([]);
    expect(await world.files.exists(world.media.mediaFolder)).toBe(false);
    await waitFor(() => expect(screen.getByText('Dashboard screen')).toBeTruthy(), { timeout: 3000 });
  });

  it('draws its app bar, field and dialog with the theme: a 64 px bar raised once the form scrolls under it, a filled rounded field, a rounded dialog with a 20 px bold title', async () => {
    await openForm();
    // The bar's surface (the element around the one carrying the test id) holds its elevation.
    const bar = () => StyleSheet.flatten(screen.getByTestId('submit-app-bar').parent!.props.style);
    expect(StyleSheet.flatten(screen.getByTestId('submit-app-bar').props.style)).toMatchObject({
      height: 64,
    });
    expect(bar()).toMatchObject({ elevation: 0 });
    // The event has the shape of a native one: content 2000 high in a window of 800, so an offset
    // of 120 is a place the form could really be scrolled to.
    await fireEvent.scroll(screen.getByTestId('submit-form'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 120 },
        contentSize: { height: 2000, width: 400 },
        layoutMeasurement: { height: 800, width: 400 },
      },
    });
    expect(bar()).toMatchObject({ elevation: 2 });
    // Back at the top the bar must lie flat again, so the elevation follows the offset and is not
    // switched on for good by the first scroll.
    await fireEvent.scroll(screen.getByTestId('submit-form'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { height: 2000, width: 400 },
        layoutMeasurement: { height: 800, width: 400 },
      },
    });
    expect(bar()).toMatchObject({ elevation: 0 });

    expect(StyleSheet.flatten(outlineOf('description-input').props.style)).toMatchObject({
      backgroundColor: lightColorTokens.element.inputFill,
      borderRadius: 12,
      borderColor: lightColorTokens.element.inputBorder,
    });

    // Needed to get the dialog at all, since an empty form is left without a question.
    await fireEvent.changeText(screen.getByTestId('description-input'), 'A pothole on the main road');
    await fireEvent.press(screen.getByLabelText('Back'));
    const dialog = await screen.findByTestId('discard-dialog');
    // The radius sits on some element inside the dialog; searching the tree as text avoids naming
    // which one.
    expect(JSON.stringify(dialog)).toContain('"borderRadius":16');
    expect(StyleSheet.flatten(screen.getByText('Discard this report?').props.style)).toMatchObject({
      fontSize: 20,
      fontWeight: 'bold',
      color: lightColorTokens.element.dialogTitle,
    });
    const keep = StyleSheet.flatten(screen.getByTestId('discard-dialog-keep').props.style);
    expect(keep).toMatchObject({ borderRadius: 8 });
  });

  it('draws the submit and capture buttons with the theme: radius 12, at least 88 × 48', async () => {
    await openForm();
    for (const id of ['submit-button', 'capture-photo', 'record-video']) {
      // The button's surface (around its ripple, which carries the test id) holds the shape.
      const surface = screen.getByTestId(`${id}-container`);
      expect(StyleSheet.flatten(surface.props.style)).toMatchObject({ borderRadius: 12, minWidth: 88 });
      // The width is set on the surface but the minimum height on the content inside the ripple,
      // so the two are read from different elements.
      const content = screen.getByTestId(id).children[0];
      // A child can also be a plain string. The condition then gives `false`, which does not match
      // the object, so the test fails with a clear mismatch and not on a missing `props`.
      expect(typeof content === 'object' && StyleSheet.flatten(content.props.style)).toMatchObject({
        minHeight: 48,
      });
    }
  });

  describe('in Hindi', () => {
    beforeEach(() => applyLanguage('hi'));
    // The language is shared by the whole app, so it is put back for the tests that follow. `act`
    // covers the redraw of a screen that is still mounted.
    afterEach(() => act(() => applyLanguage('en')));

    it('speaks Hindi in the form, its validation, its dialog and its result', async () => {
      await openForm();
      // The expected texts come from the locale files, so a reworded translation needs no change
      // here, while a text left in English fails.
      await waitFor(() => expect(submitLabel()).toHaveTextContent(hi.submit.submit));
      expect(screen.getByText(hi.title)).toBeTruthy();
      expect(screen.getByText(hi.media.title)).toBeTruthy();
      expect(screen.getByText(hi.location.useCurrent)).toBeTruthy();
      expect(screen.getByLabelText(hi.media.takePhoto)).toBeTruthy();

      // Five characters, below the minimum of ten, to bring up the validation message.
      await fireEvent.changeText(screen.getByTestId('description-input'), 'short');
      await fireEvent.press(submitLabel());
      expect(screen.getByTestId('description-error')).toHaveTextContent(hi.errors.descriptionTooShort);

      await fireEvent.press(screen.getByTestId('capture-photo'));
      await waitFor(() => expect(screen.getByText(hiMedia.photo)).toBeTruthy());
      // The form now has a text and a capture, so going back asks first; keeping it lets the test
      // go on to send.
      await fireEvent.press(screen.getByLabelText(hi.back));
      expect(await screen.findByText(hi.discard.title)).toBeTruthy();
      await fireEvent.press(screen.getByText(hi.discard.keepEditing));

      await fireEvent.changeText(screen.getByTestId('description-input'), 'A pothole on the main road');
      await fireEvent.press(submitLabel());
      // The placeholders are filled in by hand because the locale file is read directly, without
      // the translation library.
      expect(
        await screen.findByText(
          hi.result.submittedCase
            .replace('{{station}}', 'Central Police Station')
            .replace('{{caseNumber}}', 'VL-C-1'),
        ),
      ).toBeTruthy();
    });
  });

  it('refuses a description of 9 characters inside blanks without sending', async () => {
    await openForm();
    await waitFor(() => expect(submitLabel()).toHaveTextContent('Submit Report'));
    // The raw text has 3 + 9 + 3 = 15 characters and would pass the minimum of 10; only the
    // trimmed length of 9 is refused.
    await fireEvent.changeText(screen.getByTestId('description-input'), '   123456789   ');
    await fireEvent.press(submitLabel());
    expect(screen.getByTestId('description-error')).toHaveTextContent(
      'Description must be at least 10 characters',
    );
    expect(broadcasts()).toEqual([]);
  });

  it('keeps the text and the media when the server refuses the report', async () => {
    // A refusal of one field: the form shows it as the field's name followed by the server's
    // words.
    answer = () => ({ status: 400, body: { text_content: ['Please add more detail'] } });
    await openForm();
    await waitFor(() => expect(submitLabel()).toHaveTextContent('Submit Report'));
    await fireEvent.press(screen.getByTestId('capture-photo'));
    await waitFor(() => expect(screen.getByTestId('media-count')).toHaveTextContent('1/3'));
    await fireEvent.changeText(screen.getByTestId('description-input'), 'Noise all night from the factory');
    await fireEvent.press(submitLabel());

    await waitFor(() =>
      expect(screen.getByTestId('broadcast-error')).toHaveTextContent(
        'text_content: Please add more detail',
        { exact: false },
      ),
    );
    // The reporter must be able to correct the report and send it again, so the text, the counter
    // and the capture behind it are all checked.
    expect(screen.getByTestId('description-input').props.value).toBe('Noise all night from the factory');
    expect(screen.getByTestId('media-count')).toHaveTextContent('1/3');
    expect(world.media.getFiles()).toHaveLength(1);
  });

  it('disables both capture buttons at three items and enables them again after a removal', async () => {
    await openForm();
    // Mixes photos and a video to show that they share one limit. The wait after each press lets
    // that capture arrive first, because the buttons do not react while one is running.
    for (const [button, count] of [
      ['capture-photo', '1/3'],
      ['record-video', '2/3'],
      ['capture-photo', '3/3'],
    ] as const) {
      await fireEvent.press(screen.getByTestId(button));
      await waitFor(() => expect(screen.getByTestId('media-count')).toHaveTextContent(count));
    }
    expect(screen.getByText('Maximum 3 files reached')).toBeTruthy();
    expect(screen.getByTestId('capture-photo')).toBeDisabled();
    expect(screen.getByTestId('record-video')).toBeDisabled();
    // Three presses opened the camera three times, so no capture was repeated or dropped on the
    // way to the limit.
    expect(world.camera.shots).toBe(3);

    // Every tile has such a button, hence the first of several. Going from 3 to 2 must lift both
    // the notice and the block.
    await fireEvent.press(screen.getAllByTestId('media-remove')[0]!);
    await waitFor(() => expect(screen.getByTestId('media-count')).toHaveTextContent('2/3'));
    expect(screen.queryByText('Maximum 3 files reached')).toBeNull();
    expect(screen.getByTestId('capture-photo')).toBeEnabled();
  });

  it('opens the GPS dialog when the location service is off, and its Cancel leaves the form', async () => {
    world.geolocation.serviceEnabled = false;
    await openForm();
    await waitFor(() =>
      expect(screen.getByTestId('gps-dialog')).toHaveTextContent('Location Required', { exact: false }),
    );
    expect(screen.getByTestId('gps-status')).toHaveTextContent(
      'Location services are disabled. Please enable GPS.',
      { exact: false },
    );
    expect(screen.getByTestId('gps-remedy')).toHaveTextContent('Enable GPS');

    // Cancelling gives up the report as a whole: the form closes and no settings page is opened on
    // the way.
    await fireEvent.press(screen.getByTestId('gps-dialog-cancel'));
    await waitFor(() => expect(screen.getByText('Dashboard screen')).toBeTruthy());
    expect(world.settings.opened).toEqual([]);
  });

  it('"Enable Location" closes the dialog and opens the location settings', async () => {
    world.geolocation.serviceEnabled = false;
    await openForm();
    await waitFor(() => expect(screen.getByTestId('gps-dialog-enable')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('gps-dialog-enable'));
    expect(world.settings.opened).toEqual(['location']);
    // Unlike Cancel, this choice leaves the form in place for the reporter's return from the
    // settings.
    expect(screen.getByTestId('submit-button')).toBeTruthy();
  });

  // The last two columns say what a press on the remedy does: the settings page it opens, and
  // whether a further attempt starts. A 2 stands for the first run plus another, a 1 for the first
  // run alone.
  it.each([
    ['the service is off', { serviceEnabled: false }, 'Enable GPS', ['location'], 1],
    ['the permission is refused for ever', { checkAnswer: 'deniedForever' as const }, 'Settings', ['app'], 1],
    ['the fix fails three times', { failing: true }, 'Retry', [], 2],
  ])('offers the remedy for a failed fix when %s', async (_name, setup, label, opened, runs) => {
    // The tries of a failing fix are spread over time; with fake timers the test passes over the
    // pauses without waiting for them.
    jest.useFakeTimers();
    try {
      if ('serviceEnabled' in setup) world.geolocation.serviceEnabled = setup.serviceEnabled;
      if ('checkAnswer' in setup) world.geolocation.checkAnswer = setup.checkAnswer;
      if ('failing' in setup) world.geolocation.position = () => Promise.reject(new Error('no satellites'));
      await openForm();
      // The async form also lets promises settle between timers, which a chain of failing tries
      // needs in order to reach its end.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(5_000);
      });
      // With the service off the dialog lies over the form, and its button opens the settings too.
      // Emptying the record afterwards makes sure that what is checked later came from the remedy.
      if ('serviceEnabled' in setup) await fireEvent.press(screen.getByTestId('gps-dialog-enable'));
      world.settings.opened = [];
      expect(screen.getByTestId('gps-remedy')).toHaveTextContent(label);

      // Counted before the press, so the attempts made while the form opened do not pass for a
      // retry.
      const attemptsBefore = world.geolocation.calls.filter((c) => c === 'service').length;
      await fireEvent.press(screen.getByTestId('gps-remedy'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(5_000);
      });
      expect(world.settings.opened).toEqual(opened);
      const attempts = world.geolocation.calls.filter((c) => c === 'service').length;
      // Checks both directions: a retry must start a new attempt, and a remedy that opens settings
      // must not.
      expect(attempts > attemptsBefore).toBe(runs === 2);
      if (runs === 2)
        expect(screen.getByTestId('gps-status')).toHaveTextContent('Failed to get location: no satellites', {
          exact: false,
        });
    } finally {
      // In `finally`, so that a failed check does not leave later tests waiting on timers that
      // never advance.
      jest.useRealTimers();
    }
  });

  it('takes a new fix by itself when the app returns after the permission was granted in the settings', async () => {
    // The app life-cycle service of the phone: the test plays the return to the foreground.
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Kept so that the real function can be put back; the replacement is global and would
    // otherwise reach the following tests.
    const original = AppState.addEventListener;
    // Collects listeners whatever event they are for, and `remove` does nothing, so the list holds
    // all that were added since the replacement.
    AppState.addEventListener = ((_type: string, listener: (state: AppStateStatus) => void) => {
      listeners.push(listener);
      return { remove: () => undefined };
    }) as typeof AppState.addEventListener;
    try {
      world.geolocation.checkAnswer = 'deniedForever';
      await openForm();
      await waitFor(() => expect(submitLabel()).toHaveTextContent('Location Required'));

      // Plays the grant made in the settings. The form cannot know of it until the return to the
      // foreground makes it ask again.
      world.geolocation.checkAnswer = 'whileInUse';
      // No button is pressed: the state change alone has to start the new attempt that enables the
      // button.
      await act(async () => listeners.forEach((listener) => listener('active')));
      await waitFor(() => expect(submitLabel()).toHaveTextContent('Submit Report'));
      expect(screen.getByTestId('gps-status')).toHaveTextContent('📍 Location captured', { exact: false });
    } finally {
      AppState.addEventListener = original;
    }
  });

  it('hides the remove buttons and disables the form while the report is being sent', async () => {
    // `hold` keeps the server's answer back until `release` is called, which freezes the form in
    // the middle of sending.
    const { hold, release } = held();
    answer = () => ({ status: 201, body: { police_station: 'Central Police Station' }, hold });
    await openForm();
    await waitFor(() => expect(submitLabel()).toHaveTextContent('Submit Report'));
    await fireEvent.press(screen.getByTestId('capture-photo'));
    await waitFor(() => expect(screen.getByTestId('media-remove')).toBeTruthy());
    await fireEvent.changeText(
      screen.getByTestId('description-input'),
      'Someone is dumping rubbish in the lake',
    );
    await fireEvent.press(submitLabel());

    await waitFor(() =>
      expect(screen.getByTestId('broadcast-progress')).toHaveTextContent(
        'Uploading report to police station...',
        { exact: false },
      ),
    );
    expect(screen.queryByTestId('media-remove')).toBeNull();
    expect(screen.getByTestId('capture-photo')).toBeDisabled();
    // The indicator takes the place of the label, so the usual text must be gone at the same time.
    expect(
      within(submitLabel()).getByTestId('submit-button-progress', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Submit Report')).toBeNull();
    // Working, it keeps its colour: it is the button that was pressed, not one out of use.
    expect(JSON.stringify(stylesWithin('submit-button-container'))).not.toContain('"opacity":0.6');
    // Out of use here but not faded, which sets a report on its way apart from a button that waits
    // for a location.
    expect(submitLabel()).toBeDisabled();
    expect(screen.getByTestId('description-input').props.editable).toBe(false);

    await act(async () => release());
    // This answer names no case, so the message ends after the station.
    await waitFor(() => expect(screen.getByText('Report submitted to Central Police Station')).toBeTruthy());
  });

  it('shows the bytes sent under the upload text, and "Save as draft instead" hands the held report to the queue under the same key', async () => {
    const { hold, release } = held();
    answer = () => ({ status: 201, body: { case_id: 'c-late', police_station: 'Central' }, hold });
    // The view also hands out the `broadcast` object, whose final state is checked at the end.
    const { broadcast } = await openForm();
    await waitFor(() => expect(submitLabel()).toHaveTextContent('Submit Report'));
    await fireEvent.press(screen.getByTestId('capture-photo'));
    await waitFor(() => expect(screen.getByTestId('media-count')).toHaveTextContent('1/3'));
    await fireEvent.changeText(screen.getByTestId('description-input'), 'A water tanker is leaking oil');
    await fireEvent.press(submitLabel());

    // The whole form is handed over; the server holds its answer.
    await waitFor(() => expect(screen.getByTestId('upload-progress-text')).toHaveTextContent(/ MB · 100 %$/));
    expect(screen.getByTestId('upload-progress-bar')).toBeTruthy();
    // The request must have reached the server before its key can be read. From here on the report
    // may have been accepted even though the phone has no answer yet.
    await waitFor(() => expect(broadcasts()).toHaveLength(1));
    const key = broadcasts()[0]?.headers['idempotency-key'];
    expect(key).toEqual(expect.any(String));

    // Ends the wait for the held answer and turns the same report into a draft.
    await fireEvent.press(screen.getByTestId('save-as-draft'));
    await waitFor(() => expect(screen.getByText('Saved offline — will upload automatically')).toBeTruthy());
    const drafts = await world.drafts.getAllDrafts();
    // The draft's id equals the key of the first request. When the queue sends it later, the
    // server can recognise the repeat and opens no second case; a new key would make it a new
    // report.
    expect(drafts.map((d) => [d.localId, d.textContent, d.mediaPaths.length])).toEqual([
      [key, 'A water tanker is leaking oil', 1],
    ]);

    // The online attempt's late answer neither announces nor records anything.
    await act(async () => release());
    // The form closes as it does for a saved draft, although the server's acceptance has been
    // released by now.
    await waitFor(() => expect(screen.getByText('Dashboard screen')).toBeTruthy(), { timeout: 3000 });
    expect(screen.queryByText(/Report submitted/)).toBeNull();
    // The late answer must not turn the queued result into an online success, and no receipt may
    // be written for it.
    expect(broadcast.state).toBe(BroadcastState.successQueued);
    expect(await new SentReportStore(world.files).list(reporterUser.id)).toEqual([]);
  });

  // The action needs two things at once: a refused permission and a phone that can open its
  // settings. The second row lacks the page and the third the refusal, so both go without the
  // button.
  it.each([
    [
      'a refused permission, with a Settings action',
      'Camera access denied',
      'Camera permission denied. Please enable camera access in settings.',
      true,
      true,
    ],
    [
      'a refused permission where no settings page opens, without an action',
      'Camera access denied',
      'Camera permission denied. Please enable camera access in settings.',
      false,
      false,
    ],
    [
      'any other failure, without an action',
      'Camera is busy',
      'Camera is not available. Please try again.',
      true,
      false,
    ],
  ])('reports %s', async (_name, failure, message, canOpenSettings, withAction) => {
    world.settings.canOpenSettings = canOpenSettings;
    // The fake camera fails with a plain error, so the text of the error is what tells the first
    // two rows from the third.
    world.camera.next = () => Promise.reject(new Error(failure));
    await openForm();
    await fireEvent.press(screen.getByTestId('capture-photo'));
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(screen.getByTestId('media-count')).toHaveTextContent('0/3');
    if (withAction) {
      await fireEvent.press(screen.getByText('Settings'));
      expect(world.settings.opened).toEqual(['app']);
    } else {
      // A button that led nowhere would mislead, so its absence is checked and not merely left
      // unpressed.
      expect(screen.queryByText('Settings')).toBeNull();
    }
  });

  it('shows nothing when the reporter backs out of the camera', async () => {
    // A camera answer of null means that the reporter took nothing; it is not treated as a
    // failure.
    world.camera.next = async () => null;
    await openForm();
    await fireEvent.press(screen.getByTestId('capture-photo'));
    // Waits until the capture has ended; checked any earlier, a message could be missing simply
    // because it had not come yet.
    await waitFor(() => expect(screen.getByTestId('capture-photo')).toBeEnabled());
    expect(screen.queryByText('Capture cancelled')).toBeNull();
    expect(screen.getByTestId('media-count')).toHaveTextContent('0/3');
  });
});

describe('SubmitIncidentScreen keeps its work', () => {
  const text = 'A lorry has been parked across the school gate since dawn';

  // Brings the form to a state worth keeping: one photo, a valid text, and both already on disk.
  async function fillForm() {
    await openForm();
    await fireEvent.press(screen.getByTestId('capture-photo'));
    await waitFor(() => expect(screen.getByTestId('media-count')).toHaveTextContent('1/3'));
    await fireEvent.changeText(screen.getByTestId('description-input'), text);
    // Saving runs behind the typing. Without this wait a test could unmount the form before the
    // text is stored, and would then find nothing to bring back.
    await waitFor(async () => expect((await world.form.load())?.description).toBe(text));
  }

  // Either kind of work is enough alone. "Loud bang" has 9 characters, too few to send, and still
  // counts as something to lose.
  it.each([
    ['a description', async () => fireEvent.changeText(screen.getByTestId('description-input'), 'Loud bang')],
    ['a capture', async () => fireEvent.press(screen.getByTestId('capture-photo'))],
  ])('asks before leaving a form with %s; "Keep editing" stays on it', async (_name, work) => {
    await openForm();
    await work();
    // For the second row this lets the capture finish, so that there is something to ask about
    // when Back is pressed.
    await waitFor(() => expect(screen.getByTestId('capture-photo')).toBeEnabled());
    await fireEvent.press(screen.getByLabelText('Back'));

    expect(screen.getByTestId('discard-dialog')).toHaveTextContent('Discard this report?', { exact: false });
    await fireEvent.press(screen.getByTestId('discard-dialog-keep'));
    await waitFor(() => expect(screen.queryByTestId('discard-dialog')).toBeNull());
    // Closing the question must not close the form with it, hence the look for the form and for
    // the missing dashboard.
    expect(screen.getByTestId('submit-button')).toBeTruthy();
    expect(screen.queryByText('Dashboard screen')).toBeNull();
  });

  it('"Discard" leaves the form and deletes its captures and the kept form', async () => {
    await fillForm();
    // The path is taken before the discard, because the list is empty afterwards and could no
    // longer name the file.
    const [file] = world.media.getFiles();

    await fireEvent.press(screen.getByLabelText('Back'));
    await fireEvent.press(screen.getByTestId('discard-dialog-discard'));
    await waitFor(() => expect(screen.getByText('Dashboard screen')).toBeTruthy());
    // Discard starts the deletions and leaves; the list empties only once the last file's deletion is done.
    await waitFor(async () => {
      expect(await world.files.exists(file!)).toBe(false);
      expect(world.media.capturedMedia).toEqual([]);
      expect(await world.form.load()).toBeUndefined();
    });
  });

  it('leaves an empty form without asking', async () => {
    await openForm();
    // Blanks alone are not work: the text is judged by what remains after trimming, so Back leaves
    // at once.
    await fireEvent.changeText(screen.getByTestId('description-input'), '   ');
    await fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.getByText('Dashboard screen')).toBeTruthy());
    expect(screen.queryByTestId('discard-dialog')).toBeNull();
  });

  it('brings the text and the captures back after a restart, until the report is sent', async () => {
    await fillForm();
    // The field for the place exists only with the switch off, so this has to come before the
    // typing.
    await fireEvent(screen.getByTestId('use-current-location'), 'valueChange', false);
    await fireEvent.changeText(screen.getByTestId('incident-location-input'), 'Gate 2, Lake Road school');
    const [file] = world.media.getFiles();
    // The last change must be on disk before the form goes away, or the restart would bring back
    // an older state.
    await waitFor(async () =>
      expect((await world.form.load())?.locationText).toBe('Gate 2, Lake Road school'),
    );
    screen.unmount();

    // The files outlive this call, so what the new form shows was read back from disk and not from
    // the old screen.
    world.restart();
    await openForm();
    await waitFor(() => expect(screen.getByTestId('media-count')).toHaveTextContent('1/3'));
    expect(screen.getByTestId('description-input').props.value).toBe(text);
    // Finding the field at all also shows that the switch came back turned off, as it is not drawn
    // otherwise.
    expect(screen.getByTestId('incident-location-input').props.value).toBe('Gate 2, Lake Road school');
    // The capture is the same file as before, not a copy under a new path.
    expect(world.media.getFiles()).toEqual([file]);

    // Sent straight from the restored form: nothing has to be typed or captured again first.
    await fireEvent.press(submitLabel());
    await waitFor(() =>
      expect(screen.getByText('Report submitted to Central Police Station · Case VL-C-1')).toBeTruthy(),
    );
    expect(broadcasts()).toHaveLength(1);
    // Once the server has accepted the report, the kept form and its photo must go, or the next
    // opening would offer a report that was already sent.
    await waitFor(async () => expect(await world.form.load()).toBeUndefined());
    expect(await world.files.exists(file!)).toBe(false);
  });

  it("never shows another user's kept form, and deletes its captures", async () => {
    await fillForm();
    const [file] = world.media.getFiles();
    screen.unmount();

    world.restart();
    // Called directly because `openForm` takes no user. The world and its files are the same, with
    // another person signed in.
    await renderReporterScreens({
      world,
      server,
      stack: ['/velmora-dashboard', '/submit-incident'],
      user: { ...reporterUser, id: 'u-2', identifier: 'ravi.reporter' },
    });
    // The capture buttons stay off until the look for a kept form is over, so after this an empty
    // form is final and not merely still loading.
    await waitFor(() => expect(screen.getByTestId('capture-photo')).toBeEnabled());
    expect(screen.getByTestId('media-count')).toHaveTextContent('0/3');
    expect(screen.getByTestId('description-input').props.value).toBe('');
    // Hiding the first user's photo is not enough; its file has to be off the phone as well.
    expect(await world.files.exists(file!)).toBe(false);
  });
});
