// The reader benchmark as Hermes runs it: bundled by the benchmark, its figures printed as one JSON line.
import { measureReaders } from './readerTiming';

declare const print: (line: string) => void;
declare const gc: () => void;

print(JSON.stringify(measureReaders({ now: () => Date.now(), collectGarbage: () => gc() }, 5)));
