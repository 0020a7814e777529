/*
 * Runs the provider against a real AuthProvider and a SentReportStore in a temporary directory;
 * the sign-in service, the clock and the offline queue are replaced. Tests sign users in and out
 * through `auth`, then compare what `sent` shows with what the store holds. Receipts come in by
 * calling `record` or by emitting a draft on `queueSends`. The provider starts its store reads and
 * removals without handing back a promise, so tests wait by putting a read of their own behind
 * them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { SentDraft } from '@/core/offline/uploadQueueService';
import { createFileSystem } from '@/core/platform/fileSystem';
import { EventSource } from '@/core/utils/eventSource';
import type { AuthRepository } from '@/features/auth/domain/authRepository';
import type { User } from '@/features/auth/domain/user';
import { AuthProvider } from '@/features/auth/presentation/authProvider';

import { SentReportStore } from '../data/sentReportStore';
import type { AcceptedReport } from '../domain/sentReports';
import { SentReportsProvider } from './sentReportsProvider';

/**
 * Id and identifier are the same word, so 'asha' serves as login name, store key and draft author
 * alike.
 */
function user(id: string): User {
  return { id, identifier: id, role: 'VELMORA', status: 'active', isActive: true };
}

/** A sign-in service that lets anyone in under their identifier as id. */
class OpenDoorRepository implements AuthRepository {
  private _user: User | undefined;
  async login(identifier: string) {
    this._user = user(identifier);
    return this._user;
  }
  async logout() {
    this._user = undefined;
  }
  async isLoggedIn() {
    return this._user !== undefined;
  }
  async getCurrentUser() {
    return this._user;
  }
}

describe('SentReportsProvider', () => {
  let root: string;
  let store: SentReportStore;
  let auth: AuthProvider;
  let sent: SentReportsProvider;
  // Plays the queue's part: what is emitted here reaches the provider through its `onDraftSent`
  // option.
  let queueSends: EventSource<SentDraft>;

  // The provider is built after `auth` because its constructor adds a listener there. Nobody is
  // signed in yet, so it starts with an empty list.
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'sent-provider-'));
    store = new SentReportStore(createFileSystem({ root }));
    auth = new AuthProvider(new OpenDoorRepository());
    queueSends = new EventSource<SentDraft>();
    sent = new SentReportsProvider(store, auth, {
      queue: { onDraftSent: (listener) => queueSends.listen(listener) },
      // Months count from zero here, so 11 is December and `sentAt` becomes
      // 2026-12-20T09:30:00.000Z.
      clock: () => Date.UTC(2026, 11, 20, 9, 30),
    });
  });

  // Disposing first ends the provider's listening to session and queue before its directory is
  // deleted.
  afterEach(() => {
    sent.dispose();
    rmSync(root, { recursive: true, force: true });
  });

  it("records the signed-in user's accepted reports and shows only theirs", async () => {
    await auth.login('asha', 'pw');
    // In the number shown, the part of the id after the dash is gone and the rest is in capitals:
    // '3f2a9c1e-77' gives 'VL-3F2A9C1E'.
    expect(
      await sent.record({ message: 'ok', caseId: '3f2a9c1e-77', policeStation: 'Central' }, 2, 'online'),
    ).toBe('VL-3F2A9C1E');
    expect(sent.reports).toEqual([
      {
        caseNumber: 'VL-3F2A9C1E',
        station: 'Central',
        sentAt: '2026-12-20T09:30:00.000Z',
        mediaCount: 2,
        route: 'online',
      },
    ]);
    // An answer without a case id gives no receipt.
    expect(await sent.record({ message: 'ok' }, 0, 'online')).toBeUndefined();

    // The list is emptied within the sign-out notification itself, before any store work finishes,
    // so it can be checked without a further wait.
    await auth.logout();
    expect(sent.reports).toEqual([]);
    await auth.login('ravi', 'pw');
    await sent.record({ message: 'ok', caseId: 'abcdef12', policeStation: 'Harbour' }, 0, 'queue');
    expect(sent.reports.map((r) => r.caseNumber)).toEqual(['VL-ABCDEF12']);
  });

  it("removes a user's receipts when that user signs out, and a later sign-in finds none", async () => {
    await auth.login('asha', 'pw');
    await sent.record({ message: 'ok', caseId: '3f2a9c1e', policeStation: 'Central' }, 1, 'online');
    await auth.logout();
    expect(sent.reports).toEqual([]);
    // The provider does not await its removal of the user's data; this read is answered after it
    // and so sees the result.
    expect(await store.list('asha')).toEqual([]);

    await auth.login('asha', 'pw');
    // The store answers in order: once this list is in, the provider's own read is too.
    await store.list('asha');
    expect(sent.reports).toEqual([]);
  });

  it("loads the user's kept receipts when a session is restored", async () => {
    // Written straight to the store before anyone signs in, so the receipt can appear only through
    // the load that a change of user starts.
    await store.add('asha', {
      caseNumber: 'VL-00000001',
      station: 'Central',
      sentAt: '2026-12-19T08:00:00.000Z',
      mediaCount: 0,
      route: 'queue',
    });
    await auth.login('asha', 'pw');
    await store.list('asha');
    expect(sent.reports.map((r) => r.caseNumber)).toEqual(['VL-00000001']);
  });

  describe('drafts the offline queue got accepted', () => {
    const answer = JSON.stringify({
      message: 'Broadcast received',
      case_id: 'abcdef12-3456',
      police_station: 'Harbour',
    });
    // Each row holds a name, the fields that differ from the base draft, the reports listeners
    // should hear, and the case numbers that should be kept.
    const cases: [string, Partial<SentDraft>, AcceptedReport[], string[]][] = [
      [
        "the signed-in author's",
        {},
        [{ policeStation: 'Harbour', caseNumber: 'VL-ABCDEF12' }],
        ['VL-ABCDEF12'],
      ],
      ["another user's", { authorId: 'ravi' }, [], []],
      ['one without an author', { authorId: null }, [], []],
      // Accepted all the same: announced, but there is no case number to keep.
      [
        'one with an unreadable answer',
        { body: '<html>' },
        [{ policeStation: undefined, caseNumber: undefined }],
        [],
      ],
    ];
    it.each(cases)('%s', async (_name, draft, announced, kept) => {
      await auth.login('asha', 'pw');
      const heard: AcceptedReport[] = [];
      sent.onSentFromQueue((report) => heard.push(report));
      // `draft` is spread last so that its fields win: `{ authorId: null }` replaces 'asha', while
      // `{}` leaves the base draft as it is.
      queueSends.emit({ localId: 'd-1', authorId: 'asha', mediaCount: 3, body: answer, ...draft });
      await store.list('asha');
      // The store read waits for the write, and this turn of the event loop lets the provider
      // finish its remaining promise steps, the announcement among them.
      await new Promise((resolve) => setImmediate(resolve));

      expect(heard).toEqual(announced);
      expect((await store.list('asha')).map((r) => [r.caseNumber, r.route, r.mediaCount])).toEqual(
        kept.map((number) => [number, 'queue', 3]),
      );
      expect(sent.reports.map((r) => r.caseNumber)).toEqual(kept);
    });
  });
});
