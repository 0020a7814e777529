// In a real browser on the web build: the time from the case list answer to the first painted cards,
// for a list of 1,000 cases against one of 20. The list is built as it scrolls, so the long list
// should cost little more than the short one.
import { caseListBody, measurePaint, median, withCaseListPage } from './support/caseListPage';
import { printRatio } from './support/report';

const SIZES = [20, 1000] as const;
const ROUNDS = 7;
const GOAL = 1.5;

export async function run(): Promise<void> {
  await withCaseListPage(async (page) => {
    const now = Date.now();
    const bodies = new Map(SIZES.map((size) => [size, caseListBody(size, now)]));
    const times = new Map<number, number[]>(SIZES.map((size) => [size, []]));
    // Warm both sizes once, then alternate so drift in the browser hits both alike.
    for (const size of SIZES) await measurePaint(page, bodies.get(size)!);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const size of SIZES) times.get(size)!.push(await measurePaint(page, bodies.get(size)!));
    }
    const [small, large] = SIZES.map((size) => median(times.get(size)!));
    printRatio(
      `case list answer to first painted cards (browser, median of ${ROUNDS})`,
      { name: `${SIZES[1]} cases`, value: large! },
      { name: `${SIZES[0]} cases`, value: small! },
      'ms',
      GOAL,
    );
  });
}
