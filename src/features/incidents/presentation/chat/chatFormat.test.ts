/*
 * Pins down the chat's time labels and the way ChatMessage reads JSON. Ages count elapsed time,
 * while date separators count calendar days, so the two have separate tables around one fixed
 * "now". Labels follow the app-wide language, which one group switches and then restores.
 */
import { applyLanguage } from '@/core/i18n/i18n';
import type { Language } from '@/core/i18n/languages';
import { ServerDateTime } from '@/core/utils/serverDateTime';

import { chatDateKey, chatMessageTime } from './chatFormat';
import { ChatMessage } from '../../domain/entities/chatMessage';

/**
 * Noon on 5 March 2025 in the device's zone; months count from 0 in the Date constructor.
 */
const now = new Date(2025, 2, 5, 12, 0, 0).getTime();
/**
 * A negative argument gives a time in the future.
 */
const minutesAgo = (m: number) => ServerDateTime.fromEpochMs(now - m * 60_000, false);

describe('chat time texts', () => {
  it.each([
    ['in the future', minutesAgo(-5), 'now'],
    ['59 seconds ago', ServerDateTime.fromEpochMs(now - 59_000, false), 'now'],
    ['1 minute ago', minutesAgo(1), '1m ago'],
    ['59 minutes ago', minutesAgo(59), '59m ago'],
    ['23 h 59 min ago', minutesAgo(23 * 60 + 59), '23h ago'],
    [
      'a zoned time 2 days ago shows its UTC fields',
      ServerDateTime.parse('2025-03-03T09:07:00Z')!,
      '3/3 09:07',
    ],
  ])('%s reads %s', (_name, time, text) => {
    expect(chatMessageTime(time, now)).toBe(text);
  });

  // Five past midnight is still Today and 23:59 the evening before is Yesterday, though both are
  // less than a day old.
  it.each([
    ['earlier today', new Date(2025, 2, 5, 0, 5).getTime(), 'Today'],
    [
      'late yesterday, under an hour ago in elapsed time',
      new Date(2025, 2, 4, 23, 59).getTime(),
      'Yesterday',
    ],
    ['two calendar days back', new Date(2025, 2, 3, 13, 0).getTime(), '3/3/2025'],
  ])('the date key of a message %s is %s', (_name, epochMs, key) => {
    expect(chatDateKey(ServerDateTime.fromEpochMs(epochMs, false), now)).toBe(key);
  });
});

describe('chat time texts in each language', () => {
  // The language is global state and would otherwise stay Hindi for the tests after this group.
  afterAll(() => applyLanguage('en'));

  const times = [
    minutesAgo(0),
    minutesAgo(7),
    minutesAgo(5 * 60),
    ServerDateTime.parse('2025-03-03T21:07:00Z')!,
  ];
  // From noon, these land on 11:00 today, 23:00 yesterday and 2 March.
  const dates = [minutesAgo(60), minutesAgo(13 * 60), minutesAgo(3 * 24 * 60)];

  it.each<[Language, string[], string[]]>([
    ['en', ['now', '7m ago', '5h ago', '3/3 21:07'], ['Today', 'Yesterday', '2/3/2025']],
    ['hi', ['अभी', '7 मि. पहले', '5 घं. पहले', '3/3 21:07'], ['आज', 'कल', '2/3/2025']],
  ])('%s', async (language, timeTexts, dateTexts) => {
    await applyLanguage(language);
    expect(times.map((time) => chatMessageTime(time, now))).toEqual(timeTexts);
    expect(dates.map((time) => chatDateKey(time, now))).toEqual(dateTexts);
  });
});

describe('ChatMessage.fromJson', () => {
  const read = (json: Record<string, unknown>) => ChatMessage.fromJson(json, () => now);

  // The identifier beats the name, and a number becomes text.
  it.each([
    [{ sender_name: 'desk' }, 'desk'],
    [{ sender_identifier: 'pi-ahmed', sender_name: 'desk' }, 'pi-ahmed'],
    [{}, 'SYSTEM'],
    [{ sender_identifier: 17 }, '17'],
  ])('reads the sender of %j as %s', (json, sender) => {
    expect(read(json).senderName).toBe(sender);
  });

  it('turns any JSON value into text and fills the defaults', () => {
    // A null text_content falls through to content, and an unreadable created_at becomes the
    // clock's time.
    const message = read({ id: 42, text_content: null, content: 'from content', created_at: 'yesterday' });
    expect(message).toMatchObject({
      id: '42',
      messageType: 'text',
      text: 'from content',
      senderRole: undefined,
    });
    expect(message.createdAt.epochMs).toBe(now);
  });

  // The comparison is case-sensitive, so "SYSTEM" stays an ordinary message.
  it.each([
    ['system', true],
    ['SYSTEM', false],
    ['text', false],
  ])('message type %s is a system note: %s', (type, isSystem) => {
    expect(read({ message_type: type }).isSystem).toBe(isSystem);
  });
});
