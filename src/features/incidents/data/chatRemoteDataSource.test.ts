/*
 * Checks the chat data source over real requests to a local scripted server: the path and body it
 * sends, the text of the error for a refused send, and how it reads a page of messages. One server
 * serves nearly all tests and gives back whatever `answer` holds when a request arrives, so each
 * test sets it before calling.
 */
import { NetworkException } from '@/core/errors/exceptions';

import { startScriptedServer, type ScriptedAnswer, type ScriptedServer } from '../testing/scriptedServer';
import { ChatRemoteDataSourceImpl } from './chatRemoteDataSource';

let server: ScriptedServer;
let answer: ScriptedAnswer;

beforeAll(async () => {
  server = await startScriptedServer(() => answer);
});

afterAll(async () => {
  await server.close();
});

describe('ChatRemoteDataSourceImpl', () => {
  it('posts the text as the only key to the send endpoint of the case', async () => {
    answer = { status: 201, body: {} };
    await new ChatRemoteDataSourceImpl(server.client()).sendMessage('c/1', 'hello');
    // Requests pile up across the tests sharing the server, so the latest one is taken.
    const sent = server.requests.at(-1)!;
    // The slash in the id must arrive as `%2F`, or it would split the id into two path segments.
    expect(sent.path).toBe('/api/v1/incidents/cases/c%2F1/messages/send/');
    expect(JSON.parse(sent.body)).toEqual({ text: 'hello' });
  });

  // The first body holds both keys, which shows that `detail` wins over `error`.
  it.each([
    [
      'a "detail"',
      { status: 403, body: { detail: 'Chat is locked', error: 'ignored' } },
      'Exception: Chat is locked',
    ],
    ['an "error"', { status: 400, body: { error: 'Empty message' } }, 'Exception: Empty message'],
    ['neither', { status: 400, body: { message: 'x' } }, 'Exception: Failed to send message'],
    [
      'a body that is not JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
      'Exception: Failed to send message',
    ],
  ])('reads a refused send with %s', async (_name, refusal, text) => {
    answer = refusal;
    const failure = await new ChatRemoteDataSourceImpl(server.client())
      .sendMessage('c-1', 'hi')
      .catch((e: unknown) => e);
    expect(String(failure)).toBe(text);
  });

  it('passes a transport failure on with its own text form', async () => {
    // Uses a server of its own, because closing the shared one would break the tests after it.
    const closed = await startScriptedServer(() => ({ status: 200 }));
    const client = closed.client();
    await closed.close();
    const failure = await new ChatRemoteDataSourceImpl(client)
      .sendMessage('c-1', 'hi')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkException);
    expect(String(failure)).toMatch(/^NetworkException: /);
  });

  it('reads the messages and locks only on the JSON value true', async () => {
    // The string 'true' must not lock the chat, and numeric ids must come out as strings.
    answer = { status: 200, body: { messages: [{ id: 1 }, { id: 2 }], is_chat_locked: 'true' } };
    const page = await new ChatRemoteDataSourceImpl(server.client()).getMessages('c-1');
    expect(page.messages.map((m) => m.id)).toEqual(['1', '2']);
    expect(page.isChatLocked).toBe(false);
    // Null in place of the messages reads as an empty list.
    answer = { status: 200, body: { messages: null, is_chat_locked: true } };
    expect(await new ChatRemoteDataSourceImpl(server.client()).getMessages('c-1')).toEqual({
      messages: [],
      isChatLocked: true,
    });
  });
});
