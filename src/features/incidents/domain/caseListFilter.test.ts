/*
 * Checks how a case list is searched, filtered and ordered, and when a query counts as active,
 * against six cases dated around the fixture's NOW. Each table row gives part of a query, which is
 * completed from the empty query and run over the same list. The tests share that list, so they
 * rely on applyCaseListQuery leaving it alone, which one test checks on a copy.
 */
import { ServerDateTime } from '@/core/utils/serverDateTime';
import {
  NOW,
  hour,
  minute,
  stationCase,
} from '@/features/incidents/presentation/components/__fixtures__/cases';

import { applyCaseListQuery, emptyCaseListQuery, isQueryActive, type CaseListQuery } from './caseListFilter';
import { caseNumber } from './caseNumber';
import type { Incident } from './entities/incident';

/**
 * Case times are written as offsets from NOW, so a deadline at NOW - 5 * minute has passed and one
 * at NOW + 1 * hour falls under the two-hour critical limit.
 */
const at = (ms: number) => ServerDateTime.fromEpochMs(ms, true);

/** Six cases in server order (newest first), each with something to find it by. */
const cases: readonly Incident[] = [
  stationCase({
    id: '3f2a9c1e-7b4d-4e1a-9c2b-1d2e3f4a5b6c',
    incidentText: 'Street light pole fell across the footpath',
    hasLocation: true,
    areaName: 'MG Road',
    createdAt: at(NOW - 1 * hour),
    slaDeadline: at(NOW + 30 * hour),
  }),
  stationCase({
    id: 'aa000002-0000',
    incidentText: 'Bribe demanded at the permit desk 🚨',
    createdAt: at(NOW - 2 * hour),
    slaDeadline: at(NOW + 1 * hour),
  }),
  stationCase({
    id: 'aa000003-0000',
    incidentText: 'Water main burst near the Café Nord',
    hasLocation: true,
    areaName: 'Harbour Ward 3',
    createdAt: at(NOW - 3 * hour),
    slaDeadline: at(NOW - 5 * minute),
  }),
  stationCase({
    id: 'aa000004-0000',
    incidentText: 'Pothole reported twice (50% of the lane)',
    status: 'solved',
    createdAt: at(NOW - 4 * hour),
    slaDeadline: at(NOW - 2 * hour),
  }),
  stationCase({
    id: 'aa000005-0000',
    incidentText: 'Noise complaint without a deadline',
    status: 'escalated',
    createdAt: at(NOW - 5 * hour),
  }),
  stationCase({
    id: 'aa000006-0000',
    incidentText: 'Old case reopened',
    status: 'CLOSED',
    // Created last of all, though the server lists it last: "newest first" must reorder it.
    createdAt: at(NOW - 10 * minute),
    slaDeadline: at(NOW + 48 * hour),
  }),
];

/**
 * Reduces a result to its case numbers in order, so one toEqual checks both which cases are shown
 * and how they are sorted; id "aa000002-0000" becomes "VL-AA000002".
 */
const numbers = (shown: readonly Incident[]) => shown.map((incident) => caseNumber(incident.id));
/**
 * Lays the given fields over the defaults, so {} means blank text, status "all", and no deadline
 * or sort.
 */
const q = (query: Partial<CaseListQuery>): CaseListQuery => ({ ...emptyCaseListQuery, ...query });

describe('applyCaseListQuery', () => {
  // For the row sorting all cases by deadline, the keys are [0, -5 min], [0, +1 h], [0, +30 h],
  // [0, Infinity], [1, -2 h] and [1, +48 h] relative to NOW, so a finished case comes after an
  // unfinished one even when its deadline is earlier. In the last row "a" occurs in all six cases,
  // so the status alone does the narrowing.
  it.each<[string, Partial<CaseListQuery>, string[]]>([
    [
      'no query keeps every case in server order',
      {},
      ['VL-3F2A9C1E', 'VL-AA000002', 'VL-AA000003', 'VL-AA000004', 'VL-AA000005', 'VL-AA000006'],
    ],
    ['the full case number', { text: 'VL-3F2A9C1E' }, ['VL-3F2A9C1E']],
    [
      'part of the number, any case',
      { text: 'vl-aa00000' },
      ['VL-AA000002', 'VL-AA000003', 'VL-AA000004', 'VL-AA000005', 'VL-AA000006'],
    ],
    ['the number without its prefix', { text: '3f2a9c1e' }, ['VL-3F2A9C1E']],
    ['a word of the description', { text: 'BRIBE' }, ['VL-AA000002']],
    ['a word of the place', { text: 'harbour' }, ['VL-AA000003']],
    ['every word must be found, in any field', { text: '  water   harbour ' }, ['VL-AA000003']],
    ['a word found nowhere', { text: 'water footpath' }, []],
    ['accents are folded both ways', { text: 'cafe' }, ['VL-AA000003']],
    ['emoji', { text: '🚨' }, ['VL-AA000002']],
    ['regular-expression symbols are plain text', { text: '(50%' }, ['VL-AA000004']],
    ['symbols that match nothing', { text: '.*[](){}^$|?+\\' }, []],
    ['500 characters', { text: 'x'.repeat(500) }, []],
    ['a blank text', { text: '   ' }, numbers(cases)],
    [
      'active cases come deadline first, no deadline last',
      { status: 'active' },
      ['VL-AA000003', 'VL-AA000002', 'VL-3F2A9C1E', 'VL-AA000005'],
    ],
    [
      'active cases in server order when asked for newest first',
      { status: 'active', sort: 'newest' },
      ['VL-3F2A9C1E', 'VL-AA000002', 'VL-AA000003', 'VL-AA000005'],
    ],
    ['solved means finished, in any letter case', { status: 'solved' }, ['VL-AA000004', 'VL-AA000006']],
    ['breached', { deadline: 'breached' }, ['VL-AA000003', 'VL-AA000004']],
    ['due within 2 hours', { deadline: 'critical' }, ['VL-AA000002']],
    ['on time', { deadline: 'onTime' }, ['VL-3F2A9C1E', 'VL-AA000006']],
    ['active and breached', { status: 'active', deadline: 'breached' }, ['VL-AA000003']],
    [
      'deadline first over all cases puts finished ones last',
      { sort: 'deadline' },
      ['VL-AA000003', 'VL-AA000002', 'VL-3F2A9C1E', 'VL-AA000005', 'VL-AA000004', 'VL-AA000006'],
    ],
    [
      'newest first by creation time',
      { sort: 'newest' },
      ['VL-AA000006', 'VL-3F2A9C1E', 'VL-AA000002', 'VL-AA000003', 'VL-AA000004', 'VL-AA000005'],
    ],
    [
      'a search with a status and a sort',
      { text: 'a', status: 'active', sort: 'newest' },
      ['VL-3F2A9C1E', 'VL-AA000002', 'VL-AA000003', 'VL-AA000005'],
    ],
  ])('%s', (_, query, expected) => {
    expect(numbers(applyCaseListQuery(cases, q(query)))).toEqual(expected);
  });

  it('leaves the given list as it was', () => {
    // The call gets a copy, so `cases` stays as the reference; the query both filters and sorts,
    // so removing or reordering items in place would show up in the comparison.
    const list = [...cases];
    applyCaseListQuery(list, q({ sort: 'newest', status: 'active' }));
    expect(list).toEqual(cases);
  });

  it('never throws on hostile text', () => {
    // Only the absence of an exception is checked, not what is found. The last text is 500 code
    // units, an "e" and a combining accent 250 times, which folding shortens to 250 plain letters.
    for (const text of [
      '\u0000',
      '\uD800',
      '👮🏽‍♀️'.repeat(100),
      '%'.repeat(500),
      'é'.normalize('NFD').repeat(250),
    ]) {
      // The call is wrapped in a function so that the matcher runs it and can catch what it
      // throws.
      expect(() => applyCaseListQuery(cases, q({ text }))).not.toThrow();
    }
  });
});

describe('isQueryActive', () => {
  // Each row sets at most one field, so every condition is shown to be enough by itself. Spaces
  // alone count as no text, while a sort counts although it hides no case.
  it.each<[Partial<CaseListQuery>, boolean]>([
    [{}, false],
    [{ text: '  ' }, false],
    [{ text: 'x' }, true],
    [{ status: 'active' }, true],
    [{ deadline: 'breached' }, true],
    [{ sort: 'newest' }, true],
  ])('%j gives %s', (query, expected) => {
    expect(isQueryActive(q(query))).toBe(expected);
  });
});
