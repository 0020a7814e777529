/*
 * Drives the investigation chat through its rendered screen against a scripted HTTP server. Each
 * test sets the shared `messages`, `locked` and `sendAnswer`, renders the chat, and then checks
 * both what is shown and what was sent. The server handler reads those variables when a request
 * arrives, so a test changes the next answer by assigning them before it triggers the load, send
 * or retry. Sends that must be observed halfway are kept open with `held()` until the test calls
 * `release`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { held } from '@/testing/held';

import { startScriptedServer, type ScriptedAnswer, type ScriptedServer } from '../../testing/scriptedServer';
import { renderWithApp } from '../../testing/renderWithApp';
import { InvestigationChat } from './InvestigationChat';

/**
 * Noon on 5 March 2025 in the machine's own time zone. `localIso` builds its times from local
 * parts too, so "Today" and "Yesterday" do not depend on where the tests run.
 */
const now = new Date(2025, 2, 5, 12, 0, 0).getTime();
const clock = () => now;
const messagesPath = '/api/v1/incidents/cases/c-7/messages/';
const sendPath = '/api/v1/incidents/cases/c-7/messages/send/';

/**
 * Gives a quarter past `hour`, `daysAgo` days before 5 March, without a zone suffix: `localIso(1,
 * 9)` is "2025-03-04T09:15:00". `Date` carries a day below 1 into the previous month.
 */
function localIso(daysAgo: number, hour: number): string {
  const d = new Date(2025, 2, 5 - daysAgo, hour, 15, 0);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(hour)}:15:00`;
}

/**
 * `extra` is spread last, so it replaces defaults: `message(2, { text_content: 'hi' })` keeps the
 * sender "officer2" but not "text 2".
 */
function message(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    sender_identifier: `officer${id}`,
    sender_role: 'L2',
    text_content: `text ${id}`,
    created_at: localIso(0, 9),
    ...extra,
  };
}

let server: ScriptedServer;
let messages: unknown[] = [];
/**
 * Typed `unknown` so that a test can send the text "true" as well as the JSON value.
 */
let locked: unknown = false;
let sendAnswer: () => ScriptedAnswer = () => ({ status: 201, body: {} });

beforeEach(async () => {
  // The variables outlive a test, so each one is put back before the next server starts.
  messages = [];
  locked = false;
  sendAnswer = () => ({ status: 201, body: {} });
  server = await startScriptedServer((request) => {
    if (request.method === 'GET' && request.path === messagesPath) {
      return { status: 200, body: { messages, is_chat_locked: locked } };
    }
    if (request.method === 'POST' && request.path === sendPath) return sendAnswer();
    // A request to another path or with another method gets a 404 and cannot pass for a successful
    // load or send.
    return { status: 404, body: { detail: 'Not found' } };
  });
});

afterEach(async () => {
  await server.close();
});

async function renderChat() {
  await renderWithApp(
    <InvestigationChat caseId="c-7" accentColor="#00695C" clock={clock} />,
    server.client(),
  );
}

describe('InvestigationChat', () => {
  it('opens by itself on a first load with messages and shows no "new" counter', async () => {
    messages = [message(1), message(2)];
    await renderChat();
    expect(await screen.findByText('text 2')).toBeOnTheScreen();
    expect(screen.getByTestId('chat-count')).toHaveTextContent('2');
    expect(screen.queryByTestId('chat-unseen')).toBeNull();
  });

  it('stays closed on a first load without messages and shows the empty text when opened', async () => {
    await renderChat();
    // Without this wait the closed panel would prove nothing, as the load might not even have been
    // asked for.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.queryByTestId('chat-input')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Investigation Chat' }));
    expect(await screen.findByText('No messages yet. Start the conversation!')).toBeOnTheScreen();
  });

  it.each([
    ['the JSON value true hides the input bar', true, false],
    ['the text "true" leaves it', 'true', true],
    ['false leaves it', false, true],
  ])('lock flag: %s', async (_name, flag, inputShown) => {
    // One message is needed here: the panel opens by itself when the first load has messages, and
    // the input bar is absent while it is closed.
    messages = [message(1)];
    locked = flag;
    await renderChat();
    await screen.findByText('text 1');
    expect(screen.queryByTestId('chat-input') !== null).toBe(inputShown);
  });

  it('draws "system" as a centred note and "SYSTEM" as an ordinary message, with the fallbacks of sender and text', async () => {
    // Each entry takes another fallback: 2 has its name in `sender_name` and its text in
    // `content`, 3 has no sender and no text, so "SYSTEM" and the file name stand in, and 4 has
    // both names, of which `sender_identifier` wins.
    messages = [
      { id: 1, message_type: 'system', text_content: 'Case forwarded to L1', created_at: localIso(0, 8) },
      {
        id: 2,
        message_type: 'SYSTEM',
        sender_name: 'desk',
        content: 'from content',
        created_at: localIso(0, 9),
      },
      { id: 3, file_name: 'report.pdf', created_at: localIso(0, 10) },
      {
        id: 4,
        sender_identifier: 'ident',
        sender_name: 'name',
        text_content: 'both names',
        created_at: 'not a time',
      },
    ];
    await renderChat();
    await screen.findByText('Case forwarded to L1');
    expect(screen.getAllByTestId('chat-system-note')).toHaveLength(1);
    expect(screen.getAllByTestId('chat-message')).toHaveLength(3);
    expect(screen.getByText('desk')).toBeOnTheScreen();
    expect(screen.getByText('from content')).toBeOnTheScreen();
    expect(screen.getByText('SYSTEM')).toBeOnTheScreen();
    expect(screen.getByText('📎 report.pdf')).toBeOnTheScreen();
    expect(screen.getByText('ident')).toBeOnTheScreen();
    expect(screen.queryByText('name')).toBeNull();
    // The time of message 4 does not parse, so it becomes the clock's moment. `getByText` fails on
    // several matches, so no other message may read "now".
    expect(screen.getByText('now')).toBeOnTheScreen();
  });

  it('puts one "Yesterday" and one "Today" separator before two messages of yesterday and three of today', async () => {
    messages = [
      message(1, { created_at: localIso(1, 9) }),
      message(2, { created_at: localIso(1, 10) }),
      message(3, { created_at: localIso(0, 8) }),
      message(4, { created_at: localIso(0, 9) }),
      message(5, { created_at: localIso(0, 10) }),
    ];
    await renderChat();
    await screen.findByText('text 5');
    const separators = screen.getAllByTestId('chat-date-separator');
    // Reads the label as the separator's second child, so a change to the order of its children
    // breaks this line.
    expect(separators.map((s) => s.props.children[1].props.children)).toEqual(['Yesterday', 'Today']);
    expect(screen.getAllByText('L2 · PI')).toHaveLength(5);
  });

  it('ignores a text of spaces and shows a trimmed text at once from "You", then the reloaded list', async () => {
    messages = [message(1)];
    // Holding the answer back keeps the send in progress, so the pending message can be checked
    // before the reload replaces it.
    const { hold, release } = held();
    sendAnswer = () => ({ status: 201, body: {}, hold });
    await renderChat();
    await screen.findByText('text 1');
    await fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
    await fireEvent.press(screen.getByTestId('chat-send'));
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);

    await fireEvent.changeText(screen.getByTestId('chat-input'), '  hi  ');
    await fireEvent.press(screen.getByTestId('chat-send'));
    expect(screen.getByTestId('chat-message-pending')).toHaveTextContent(/hi.*Sending\.\.\./);
    expect(screen.getByText('You')).toBeOnTheScreen();
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    await waitFor(() => expect(server.requests.some((r) => r.method === 'POST')).toBe(true));
    expect(JSON.parse(server.requests.find((r) => r.method === 'POST')!.body)).toEqual({ text: 'hi' });

    // Must be set before `release`: the list is loaded again once the send is answered, and would
    // otherwise come back without the new message.
    messages = [message(1), message(2, { text_content: 'hi' })];
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('chat-message-pending')).toBeNull());
    // `getByText` accepts exactly one match, so this also shows that the pending copy was replaced
    // and not left beside the reloaded one.
    expect(screen.getByText('hi')).toBeOnTheScreen();
    expect(screen.getByTestId('chat-count')).toHaveTextContent('2');
  });

  it('draws a white pill field that takes the accent when focused and a round accent send button that waits while sending', async () => {
    messages = [message(1)];
    const { hold, release } = held();
    sendAnswer = () => ({ status: 201, body: {}, hold });
    await renderChat();
    await screen.findByText('text 1');
    // A function, not a value: the style is read anew at each call, so the same check works before
    // and after focus.
    const outline = () =>
      StyleSheet.flatten(
        within(screen.getByTestId('investigation-chat')).getByTestId('text-input-outline').props.style,
      );
    const sendBox = () => StyleSheet.flatten(screen.getByTestId('chat-send-container').props.style);
    expect(outline()).toMatchObject({
      borderRadius: 24,
      backgroundColor: '#FFFFFF',
      borderColor: '#E0E0E0',
      borderWidth: 1,
    });
    await fireEvent(screen.getByTestId('chat-input'), 'focus');
    expect(outline()).toMatchObject({ borderColor: '#00695C', borderWidth: 2 });
    expect(sendBox()).toMatchObject({ width: 48, height: 48, borderRadius: 24, backgroundColor: '#00695C' });
    expect(within(screen.getByTestId('chat-send')).queryByRole('progressbar')).toBeNull();

    await fireEvent.changeText(screen.getByTestId('chat-input'), 'on my way');
    await fireEvent.press(screen.getByLabelText('Send message'));
    expect(screen.getByLabelText('Send message')).toBeDisabled();
    expect(within(screen.getByTestId('chat-send')).getByRole('progressbar')).toBeOnTheScreen();
    // Sending keeps the accent: the button that was pressed is the one that waits.
    expect(sendBox()).toMatchObject({ backgroundColor: '#00695C' });
    // New text is typed so that an empty field cannot be the reason why the second press sends
    // nothing.
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'again');
    await fireEvent.press(screen.getByTestId('chat-send'));
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);

    messages = [message(1), message(2, { text_content: 'on my way' })];
    await act(async () => release());
    await waitFor(() => expect(screen.getByLabelText('Send message')).toBeEnabled());
    expect(within(screen.getByTestId('chat-send')).queryByRole('progressbar')).toBeNull();
  });

  it('removes the optimistic message when the send is refused with a detail and offers the text again', async () => {
    messages = [message(1)];
    sendAnswer = () => ({ status: 403, body: { detail: 'Chat is locked for this case' } });
    await renderChat();
    await screen.findByText('text 1');
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'please review');
    await fireEvent.press(screen.getByTestId('chat-send'));
    expect(
      await screen.findByText('Failed to send: Exception: Chat is locked for this case'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('chat-message-pending')).toBeNull();
    // The field was emptied on sending, so the refused text must have been put back.
    expect(screen.getByTestId('chat-input').props.value).toBe('please review');
    // A finite "long" duration overflows the timer and hides the bar within a few milliseconds.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByText('Failed to send: Exception: Chat is locked for this case')).toBeOnTheScreen();

    // The server has to accept the send before "Retry" is pressed, as the retry posts at once.
    sendAnswer = () => ({ status: 201, body: {} });
    messages = [message(1), message(2, { text_content: 'please review' })];
    await fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getAllByTestId('chat-message')).toHaveLength(2));
    expect(screen.getByText('please review')).toBeOnTheScreen();
    expect(screen.queryByText(/Failed to send/)).toBeNull();
    // Index 1 is the second POST, the retry, which must carry the same text as the refused one.
    expect(JSON.parse(server.requests.filter((r) => r.method === 'POST')[1]!.body)).toEqual({
      text: 'please review',
    });
  });

  it('keeps what was typed after a failed send and hides the bar when dismissed', async () => {
    messages = [message(1)];
    const { hold, release } = held();
    sendAnswer = () => ({ status: 500, body: {}, hold });
    await renderChat();
    await screen.findByText('text 1');
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'first');
    await fireEvent.press(screen.getByTestId('chat-send'));
    // Typed while the first send is still open. When that send fails, putting "first" back would
    // overwrite this newer text.
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'second');
    await act(async () => release());
    expect(await screen.findByText(/^Failed to send/)).toBeOnTheScreen();
    expect(screen.getByTestId('chat-input').props.value).toBe('second');
    await fireEvent.press(screen.getByLabelText('Dismiss'));
    await waitFor(() => expect(screen.queryByText(/^Failed to send/)).toBeNull());
  });

  // Covers a failed status and two malformed bodies; one bad element is enough to fail the whole
  // load.
  it.each([
    ['a status other than 200', { status: 500, body: { detail: 'boom' } }],
    ['an answer that is not an object', { status: 200, body: [1, 2] }],
    ['a message that is not an object', { status: 200, body: { messages: ['x'] } }],
  ])('shows "Failed to load chat" with Retry for %s', async (_name, answer) => {
    // Replaces the handler from `beforeEach`, so this answer goes to every request, whatever its
    // path.
    server.setScript(() => answer);
    await renderChat();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // A failed first load leaves the panel closed, so it is opened by hand to reach the error and
    // its "Retry".
    await fireEvent.press(screen.getByRole('button', { name: 'Investigation Chat' }));
    expect(await screen.findByText('Failed to load chat')).toBeOnTheScreen();
    server.setScript(() => ({ status: 200, body: { messages: [message(9)] } }));
    await fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('text 9')).toBeOnTheScreen();
  });
});
