/*
 * Runs the app's own data sources, repositories and state holders against the reference server and
 * checks that a refusal keeps its kind and its message on the way to the caller. A table drives
 * the case actions: sign in, load a seeded case, let someone else change it where the row says so,
 * act, then compare what the holder reports. Separate tests follow a refusal through the chat
 * controller and the media service, which report it in fields or exceptions of their own. All
 * tests share one server, whose controls are reset after each of them.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveReferenceServer, signedInClient } from '@/testing/referenceServer';
import {
  MediaAccessDeniedException,
  refusalOf,
  ServerException,
  type RefusalKind,
} from '@/core/errors/exceptions';
import { createFileSystem } from '@/core/platform/fileSystem';
import { jpegWithGpsExif } from '@/core/services/__fixtures__/exifJpeg';
import { MediaService } from '@/core/services/mediaService';

import { BroadcastRemoteDataSourceImpl } from '../broadcast/data/broadcastRemoteDataSource';
import { BroadcastRequest } from '../broadcast/data/broadcastRequest';
import { ChatRemoteDataSourceImpl } from './data/chatRemoteDataSource';
import { ChatRepositoryImpl } from './data/chatRepository';
import { AuthorityRemoteDataSourceImpl } from './data/datasources/authorityRemoteDataSource';
import { CaptainRemoteDataSourceImpl } from './data/datasources/captainRemoteDataSource';
import { MediaListRemoteDataSourceImpl } from './data/mediaListRemoteDataSource';
import { InvestigationChatController } from './presentation/chat/investigationChatController';
import { createCaseProviders } from './presentation/providers';
import { CaseActionStatus, type CaseStateHolder } from './presentation/providers/caseStateHolder';
import type { Incident } from './domain/entities/incident';

const server = serveReferenceServer();

afterEach(() => server.controls.reset());

/**
 * Builds the id of a seeded case from its number by padding it into the first and last groups: 3
 * gives 5eed0003-0000-4000-8000-000000000003.
 */
const seeded = (n: number) =>
  `5eed${String(n).padStart(4, '0')}-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * Signs in anew on each call, so two users, or one user twice, can act side by side through
 * separate clients.
 */
const client = (who: string) => signedInClient(server, who);

type Cases = ReturnType<typeof createCaseProviders>;

/** What the test reads of a case holder. */
type Holder = Pick<
  CaseStateHolder<Incident, unknown>,
  | 'fetchIncidentDetail'
  | 'selectedIncident'
  | 'actionStatus'
  | 'actionCaseId'
  | 'actionRefusal'
  | 'actionError'
>;

/**
 * One row of the table. `H` ties `holder` to `act`, so an action may call methods that just its
 * own holder has, such as `assignOfficer`.
 */
interface ActionCase<H extends Holder> {
  who: string;
  holder: (cases: Cases) => H;
  caseNumber: number;
  /** What another user does to the case after the holder loaded it. */
  meanwhile?: (id: string) => Promise<unknown>;
  /**
   * The result is ignored; the test reads the outcome from the holder's fields.
   */
  act: (holder: H) => Promise<unknown>;
  refusal: RefusalKind;
  error: string;
}

/** A row of the table, with the holder's own type for its action. */
function refused<H extends Holder>(name: string, row: ActionCase<H>): [string, ActionCase<Holder>] {
  // The cast is needed because `act` takes its holder as a parameter: a function that wants an `H`
  // does not fit where any `Holder` may be passed. The pairing still holds at run time, as the
  // test hands `act` the object that the same row's `holder` returned.
  return [name, row as unknown as ActionCase<Holder>];
}

/**
 * The error texts are compared in full, so they differ by holder: some carry the exception's name
 * in front, others the bare message.
 */
const rows = [
  refused('a station solve of a solved case', {
    who: 'officer.central',
    holder: (cases) => cases.incidentProvider(),
    caseNumber: 3,
    act: (holder) => holder.solveIncident(),
    refusal: 'alreadyDone',
    error: 'This case has already been solved',
  }),
  refused('a station close of a closed case', {
    who: 'officer.central',
    holder: (cases) => cases.incidentProvider(),
    caseNumber: 5,
    act: (holder) => holder.closeCase(),
    refusal: 'alreadyDone',
    error: 'Case already closed',
  }),
  refused('a station close of an open case', {
    who: 'officer.central',
    holder: (cases) => cases.incidentProvider(),
    caseNumber: 1,
    // The case is still open, so the kind is `invalid`; closing a case that is already closed
    // gives `alreadyDone` instead.
    act: (holder) => holder.closeCase(),
    refusal: 'invalid',
    error: 'Only solved cases can be closed',
  }),
  refused('a captain forward of a case another captain forwarded meanwhile', {
    who: 'captain.l3',
    holder: (cases) => cases.captainProvider(),
    caseNumber: 1,
    // Another captain forwards the case through a client of their own. The first holder has
    // already loaded it and does not know, so its own forward meets the server's rule.
    meanwhile: async (id) => new CaptainRemoteDataSourceImpl(await client('captain.l4')).forwardIncident(id),
    act: (holder) => holder.forwardIncident(),
    refusal: 'invalid',
    error: 'Only active level-2 cases can be forwarded or rejected',
  }),
  refused('a level-1 solve of a case solved meanwhile', {
    who: 'authority.l1',
    holder: (cases) => cases.level1AuthorityProvider(),
    caseNumber: 8,
    // The same user signs in a second time and solves the case behind the holder's back, as a
    // second device would.
    meanwhile: async (id) =>
      new AuthorityRemoteDataSourceImpl(await client('authority.l1')).solveIncident(id),
    act: (holder) => holder.solveIncident(),
    refusal: 'alreadyDone',
    error: 'ValidationException: Case already solved',
  }),
  refused('a level-0 officer assignment, which only level 1 may make', {
    who: 'authority.l0',
    holder: (cases) => cases.level0AuthorityProvider(),
    caseNumber: 12,
    // The officer id is made up. The expected refusal concerns the user's level, not the officer.
    act: (holder) => holder.assignOfficer('any-officer'),
    refusal: 'forbidden',
    error: 'AuthException: Not authorized to assign officers',
  }),
];

describe('a refused case action', () => {
  it.each(rows)('%s reaches the holder with its kind and message', async (_name, row) => {
    const holder = row.holder(createCaseProviders(await client(row.who)));
    const id = seeded(row.caseNumber);
    await holder.fetchIncidentDetail(id);
    // Makes sure the case was loaded; otherwise a failed load could be mistaken for the refusal
    // under test.
    expect(holder.selectedIncident?.id).toBe(id);
    // Has to run between the load and the action, so that the holder acts on an outdated copy.
    // Rows without this step go straight on.
    await row.meanwhile?.(id);
    await row.act(holder);
    // Comparing the four fields as one list shows them together when a row fails. The case id
    // proves that the refusal is recorded against the case acted on.
    expect([holder.actionStatus, holder.actionCaseId, holder.actionRefusal, holder.actionError]).toEqual([
      CaseActionStatus.error,
      id,
      row.refusal,
      row.error,
    ]);
  });

  it('a new action drops the kind of the last refusal', async () => {
    const holder = createCaseProviders(await client('officer.central')).incidentProvider();
    await holder.fetchIncidentDetail(seeded(3));
    await holder.solveIncident();
    expect(holder.actionRefusal).toBe('alreadyDone');
    await holder.fetchIncidentDetail(seeded(3));
    // Case 3 is solved already, which is why solving it is refused and closing it succeeds. The
    // success must clear both the kind and the message left by the first action.
    expect(await holder.closeCase()).toBe(true);
    expect([holder.actionRefusal, holder.actionError]).toEqual([undefined, undefined]);
  });
});

describe("a case outside the user's view", () => {
  it("is not found, for the holder's detail and for the chat", async () => {
    const http = await client('officer.central');
    const holder = createCaseProviders(http).incidentProvider();
    await holder.fetchIncidentDetail(seeded(13));
    // The refusal of a load has its own fields, apart from those for actions. The kind is
    // `notFound` and not `forbidden`, although the user is signed in.
    expect([holder.detailRefusal, holder.detailError]).toEqual(['notFound', 'Case not found']);

    const chat = new InvestigationChatController(
      seeded(13),
      new ChatRepositoryImpl(new ChatRemoteDataSourceImpl(http)),
    );
    // This test reads the controller's own fields, so the callbacks do nothing.
    chat.attach({ onSendFailed: () => undefined, scrollToBottom: () => undefined });
    await chat.fetchMessages();
    expect([chat.errorRefusal, chat.error]).toEqual(['notFound', 'Exception: Failed to load messages: 404']);
  });
});

describe('the chat of a closed case', () => {
  it("refuses a message as forbidden, and the card is told the server's words", async () => {
    const failures: string[] = [];
    const chat = new InvestigationChatController(
      seeded(5),
      new ChatRepositoryImpl(new ChatRemoteDataSourceImpl(await client('officer.central'))),
    );
    chat.attach({
      // Keeps the failure text and leaves out the message that could not be sent.
      onSendFailed: (_text, failure) => failures.push(failure),
      scrollToBottom: () => undefined,
    });
    await chat.fetchMessages();
    // Reading a closed chat is still allowed. This also shows that the later refusal comes from
    // sending, which is kept in `sendRefusal`.
    expect(chat.errorRefusal).toBeUndefined();
    await chat.sendMessage('Any update on this one?');
    expect(chat.sendRefusal).toBe('forbidden');
    // The list holds exactly one entry, so the card is told once.
    expect(failures).toEqual(['Exception: This case is closed; its chat is read-only']);
  });
});

describe('media of a case escalated beyond the station', () => {
  let root: string;
  beforeEach(async () => {
    // A new directory for each test keeps its files apart from those of other runs.
    root = await mkdtemp(join(tmpdir(), 'case-refusals-'));
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('may be listed and previewed at level 1 but not downloaded; a missing medium is not found', async () => {
    const files = createFileSystem({ root });
    const photo = join(root, 'capture_1.jpg');
    // The request carries just the path, so the photo must be on disk before the report is sent.
    await writeFile(photo, jpegWithGpsExif());
    const report = await new BroadcastRemoteDataSourceImpl(await client('reporter'), files).broadcastIncident(
      new BroadcastRequest('Broken signal at the junction', 12.9716, 77.5946, 'MG Road', 'Bengaluru', 'KA', [
        photo,
      ]),
    );
    const caseId = String(report.caseId);
    // Forwarding takes the new case from the captain to level 1, whose user opens it next.
    await new CaptainRemoteDataSourceImpl(await client('captain.l3')).forwardIncident(caseId);

    const level1 = await client('authority.l1');
    // The media list is asked for by incident id, which the detail supplies; the report and the
    // forward work with the case id.
    const { incidentId } = await new AuthorityRemoteDataSourceImpl(level1).getIncidentDetail(caseId);
    const [medium] = await new MediaListRemoteDataSourceImpl(level1).getIncidentMedia(incidentId);
    const media = new MediaService(level1, files);
    // The preview has to succeed first: it shows that the medium exists and is visible, so the
    // refusal that follows is about downloading.
    expect((await media.fetchPreviewBytes(String(medium?.id))).length).toBeGreaterThan(0);

    // `catch` turns the rejection into a value to inspect. Had the download been allowed, `denied`
    // would hold the bytes and the type check below would fail.
    const denied = await media.fetchMediaBytes(String(medium?.id)).catch((error: unknown) => error);
    expect(denied).toBeInstanceOf(MediaAccessDeniedException);
    expect([refusalOf(denied), (denied as Error).message]).toEqual([
      'forbidden',
      'Download not allowed. You may only preview this media.',
    ]);

    const missing = await media.fetchPreviewBytes('no-such-medium').catch((error: unknown) => error);
    expect(missing).toBeInstanceOf(ServerException);
    // The same kind as for a hidden case, here with the status code still readable on the
    // exception.
    expect([refusalOf(missing), (missing as ServerException).statusCode]).toEqual(['notFound', 404]);

    // An officer of another station asks for the same list. The message is a general one, so the
    // kind is what tells the caller that nothing was found.
    const list = await new MediaListRemoteDataSourceImpl(await client('officer.harbour'))
      .getIncidentMedia(incidentId)
      .catch((error: unknown) => error);
    expect([refusalOf(list), (list as Error).message]).toEqual(['notFound', 'Failed to fetch media list']);
  });
});
