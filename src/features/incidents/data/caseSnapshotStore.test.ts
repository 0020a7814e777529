/*
 * Runs the snapshot store against a real temporary folder, with the clock and the signed-in user
 * held in variables the tests change as they go. Cases are built by the models from one sample
 * answer, saved, and read back, often through a second store, so that what is compared comes from
 * the files and not from memory. Some tests also reach into the folder to damage files or count
 * them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createFileSystem } from '@/core/platform/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem.types';

import type { Incident } from '../domain/entities/incident';
import { authorityCaseCodec, captainCaseCodec, stationCaseCodec } from './caseSnapshotCodec';
import { CaseSnapshotStore } from './caseSnapshotStore';
import { AuthorityIncidentModel } from './models/authorityIncidentModel';
import { CaptainIncidentModel } from './models/captainIncidentModel';
import { IncidentModel } from './models/incidentModel';

/** A case answer with every kind of field: zoned and local times, media, a history, no area name. */
const answer = {
  id: '3f2a9c1e-7b4d-4e1a-9c2b-1d2e3f4a5b6c',
  incident_id: 'inc-1',
  incident_category: 'safety',
  incident_text: 'Gas smell in the stairwell 🚨',
  status: 'OPEN',
  current_level: 'L3',
  created_at: '2025-03-05T10:00:00Z',
  sla_deadline: '2025-03-06T10:00:00',
  latitude: 12.97,
  longitude: 77.59,
  has_location: true,
  media_count: 2,
  media: [
    { id: 'm1', type: 'photo' },
    { id: 'm2', type: 'video' },
  ],
  escalation_history: [
    {
      from_level: 2,
      to_level: 3,
      action: 'forwarded',
      reason: 'Needs a captain',
      timestamp: '2025-03-05T11:00:00Z',
    },
  ],
};

/** Everything a screen reads of a case, as plain values. */
function visible(incident: Incident & { history?: readonly object[] }) {
  // Flattens a case to plain values, so a decoded entity can be compared with the model it was
  // saved from although their classes may differ. Derived values such as `hour` and `isVideo` are
  // included to show that the rebuilt objects also behave alike. For a station case `history`
  // stays undefined.
  return {
    ...Object.fromEntries(
      (
        [
          'id',
          'incidentId',
          'category',
          'incidentText',
          'status',
          'currentLevel',
          'hasLocation',
          'latitude',
          'longitude',
          'areaName',
          'mediaCount',
        ] as const
      ).map((key) => [key, incident[key]]),
    ),
    createdAt: [incident.createdAt.epochMs, incident.createdAt.hasZone, incident.createdAt.hour],
    slaDeadline: incident.slaDeadline && [incident.slaDeadline.epochMs, incident.slaDeadline.hasZone],
    media: incident.media.map((m) => [m.id, m.type, m.isVideo]),
    history: incident.history?.map((entry) => ({ ...entry })),
  };
}

let root: string;
let fileSystem: FileSystem;
/**
 * The store gets this and `now` through closures, so a new value takes effect on the next call,
 * even for a store that already exists.
 */
let userId: string | undefined;
let now: number;

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'case-snapshots-'));
  fileSystem = createFileSystem({ root });
  // The slash is deliberate: the store names folders by the hex of the id's bytes, so this becomes
  // `757365722f31` and not two nested folders.
  userId = 'user/1';
  now = 1_000;
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Each call makes a new store with its own queue but the same files. Saves must therefore be
 * awaited before another store reads, since it can't wait for them. Without `casesPerList` the
 * default allowance applies.
 */
const store = (casesPerList?: number) =>
  new CaseSnapshotStore({ fileSystem, clock: () => now, currentUserId: async () => userId, casesPerList });

describe('CaseSnapshotStore', () => {
  it.each([
    ['station', stationCaseCodec, IncidentModel.fromJson],
    ['captain', captainCaseCodec, CaptainIncidentModel.fromJson],
    ['authority', authorityCaseCodec, AuthorityIncidentModel.fromJson],
  ] as const)('gives back a %s list and case as they were read from the server', async (_, codec, read) => {
    const incident = read(answer);
    // The table mixes codecs of three case types, which no single type argument fits, hence the
    // cast.
    const snapshots = store().forList('list', codec as never);
    await snapshots.saveList([incident]);
    await snapshots.saveCase(incident);
    // A fresh store reads here, so the list can only come from the file.
    const list = await store()
      .forList('list', codec as never)
      .readList();
    const kept = await store()
      .forList('list', codec as never)
      .readCase(incident.id);
    expect(list?.value.map(visible)).toEqual([visible(incident)]);
    expect(kept && visible(kept.value)).toEqual(visible(incident));
    // The time is that of the save, taken from the test clock, and not the case's own creation
    // time.
    expect(list?.savedAt).toBe(1_000);
  });

  it('keeps each user and each list apart, and reads nothing without a user', async () => {
    const station = IncidentModel.fromJson(answer);
    await store().forList('station', stationCaseCodec).saveList([station]);
    // The codec is the same on purpose: only the list name differs, so the name alone must keep
    // the two apart.
    expect(await store().forList('captain', stationCaseCodec).readList()).toBeUndefined();
    userId = 'user-2';
    expect(await store().forList('station', stationCaseCodec).readList()).toBeUndefined();
    userId = undefined;
    // Without a user this save must write nothing and must not fail.
    await store().forList('station', stationCaseCodec).saveList([station]);
    expect(await store().forList('station', stationCaseCodec).readList()).toBeUndefined();
    userId = 'user/1';
    // Going back to the first user shows that the saves and reads in between left the earlier list
    // alone.
    expect((await store().forList('station', stationCaseCodec).readList())?.value).toHaveLength(1);
  });

  it('replaces the kept list with the newer one and its time', async () => {
    const snapshots = store().forList('station', stationCaseCodec);
    await snapshots.saveList([IncidentModel.fromJson(answer)]);
    now = 5_000;
    await snapshots.saveList([]);
    // An empty list counts as kept: it comes back as `[]` with its time, while undefined would
    // mean that nothing was kept.
    expect(await snapshots.readList()).toEqual({ value: [], savedAt: 5_000 });
  });

  // Each content is stopped at a different step: the JSON parse, the version check, the codec, and
  // the check that the value is an array.
  it.each([
    ['not JSON', '{"version":1,'],
    ['another version', '{"version":2,"savedAt":1,"value":[]}'],
    ['a case missing its id', '{"version":1,"savedAt":1,"value":[{"status":"open"}]}'],
    ['a list that is no list', '{"version":1,"savedAt":1,"value":{}}'],
  ])('reads a damaged file (%s) as nothing kept', async (_, content) => {
    const snapshots = store().forList('station', stationCaseCodec);
    // Creates the folders first, so the test can find their encoded names by listing instead of
    // repeating the encoding.
    await snapshots.saveList([]);
    const [userFolder] = await fileSystem.list(path.join(fileSystem.documentsDirectory, 'case-snapshots'));
    const listFolder = path.join(fileSystem.documentsDirectory, 'case-snapshots', userFolder!);
    const [listName] = await fileSystem.list(listFolder);
    await fileSystem.writeBytes(
      path.join(listFolder, listName!, 'list.json'),
      new TextEncoder().encode(content),
    );
    expect(await snapshots.readList()).toBeUndefined();
  });

  it('keeps the cases opened last within the allowance and drops those saved longest ago', async () => {
    const opened = ['c-1', 'c-2', 'c-3', 'c-4'].map((id) => IncidentModel.fromJson({ ...answer, id }));
    // With an allowance of 2, the third save rewrites the file of c-1 with time 3, so there are
    // still two files. The fourth makes three, with times 3 (c-1), 2 (c-2) and 4 (c-3); one is
    // over, and the lowest time, c-2, goes.
    const snapshots = store(2).forList('station', stationCaseCodec);
    // c-1 is opened again after c-2, so c-2 is then the oldest.
    for (const [incident, at] of [
      [opened[0]!, 1],
      [opened[1]!, 2],
      [opened[0]!, 3],
      [opened[2]!, 4],
    ] as const) {
      now = at;
      await snapshots.saveCase(incident);
    }
    // Asks for all four ids and keeps those that can be read, in the order of `opened` and not by
    // age.
    const keptIds = async () =>
      (
        await Promise.all(opened.map(async ({ id }) => ((await snapshots.readCase(id)) ? id : undefined)))
      ).filter(Boolean);
    expect(await keptIds()).toEqual(['c-1', 'c-3']);
    // Another list has an allowance of its own.
    await store(2).forList('captain', stationCaseCodec).saveCase(opened[3]!);
    expect(await keptIds()).toEqual(['c-1', 'c-3']);
  });

  it('drops an unreadable case file first when over the allowance', async () => {
    const snapshots = store(1).forList('station', stationCaseCodec);
    await snapshots.saveCase(IncidentModel.fromJson({ ...answer, id: 'c-1' }));
    const [userFolder] = await fileSystem.list(path.join(fileSystem.documentsDirectory, 'case-snapshots'));
    const userPath = path.join(fileSystem.documentsDirectory, 'case-snapshots', userFolder!);
    const [listName] = await fileSystem.list(userPath);
    const listPath = path.join(userPath, listName!);
    // No list was saved here, so the one file in the folder is that of c-1.
    const [caseFile] = await fileSystem.list(listPath);
    // A lone brace doesn't parse, so the file has no readable time and sorts as minus infinity,
    // ahead of any dated one.
    await fileSystem.writeBytes(path.join(listPath, caseFile!), new TextEncoder().encode('{'));
    now = 9_000;
    await snapshots.saveCase(IncidentModel.fromJson({ ...answer, id: 'c-2' }));
    // The count shows that the damaged file is really gone from the folder, which `readCase`
    // couldn't tell, as it gives undefined for damaged and missing files alike.
    expect(await fileSystem.list(listPath)).toHaveLength(1);
    expect((await snapshots.readCase('c-2'))?.savedAt).toBe(9_000);
  });

  it('removes every kept copy on clear', async () => {
    const incident = IncidentModel.fromJson(answer);
    const snapshots = store().forList('station', stationCaseCodec);
    await snapshots.saveList([incident]);
    await snapshots.saveCase(incident);
    // A store that saved nothing itself does the clearing, so the removal has to work from the
    // folder and not from remembered names.
    await store().clear();
    expect(await snapshots.readList()).toBeUndefined();
    expect(await snapshots.readCase(incident.id)).toBeUndefined();
    expect(await fileSystem.exists(path.join(fileSystem.documentsDirectory, 'case-snapshots'))).toBe(false);
  });
});
