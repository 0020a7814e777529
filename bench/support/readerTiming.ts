// Times each family's reader against JSON.parse alone of the same text. No Node API here: the clock
// and the full collection come from the engine that runs it (V8 under Node, or Hermes).
import {
  readAuthorityCaseList,
  readCaseList,
} from '../../src/features/incidents/data/datasources/caseResponses';
import { AuthorityIncidentModel } from '../../src/features/incidents/data/models/authorityIncidentModel';
import { CaptainIncidentModel } from '../../src/features/incidents/data/models/captainIncidentModel';
import { IncidentModel } from '../../src/features/incidents/data/models/incidentModel';
import { CASES, denseCase, listBody, serverShapedCase } from './caseFixtures';

export interface Engine {
  /** Milliseconds from any fixed start. */
  readonly now: () => number;
  /** A full collection. */
  readonly collectGarbage: () => void;
}

export interface ReaderFigure {
  readonly fixture: string;
  readonly family: string;
  readonly bytesPerCase: number;
  readonly cases: number;
  readonly parseMs: number;
  readonly readMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Medians of `rounds` runs of each side, in milliseconds, after a warm-up. The sides alternate so
 * that both meet the same load on the machine. Each run starts from a clean heap and is timed up to
 * the end of a full collection after it: a side that leaves more garbage pays for collecting it, as
 * it would once the app goes on.
 */
export function measureReaders(engine: Engine, rounds: number): ReaderFigure[] {
  const timed = (work: () => unknown): number => {
    engine.collectGarbage();
    const start = engine.now();
    work();
    engine.collectGarbage();
    return engine.now() - start;
  };
  const figures: ReaderFigure[] = [];
  const fixtures: [string, string][] = [
    ['server-shaped', listBody(serverShapedCase)],
    ['dense', listBody(denseCase)],
  ];
  for (const [fixture, body] of fixtures) {
    const families: [string, () => unknown][] = [
      ['station', () => readCaseList(body, IncidentModel.fromJson)],
      ['captain', () => readCaseList(body, CaptainIncidentModel.fromJson)],
      ['authority', () => readAuthorityCaseList(body, AuthorityIncidentModel.fromJson)],
    ];
    for (const [family, read] of families) {
      const parse = (): unknown => JSON.parse(body);
      parse();
      read();
      const parseTimes: number[] = [];
      const readTimes: number[] = [];
      for (let round = 0; round < rounds; round += 1) {
        parseTimes.push(timed(parse));
        readTimes.push(timed(read));
      }
      figures.push({
        fixture,
        family,
        bytesPerCase: Math.round(body.length / CASES),
        cases: CASES,
        parseMs: median(parseTimes),
        readMs: median(readTimes),
      });
    }
  }
  return figures;
}
