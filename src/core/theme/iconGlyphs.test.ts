import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { materialGlyphs } from './materialGlyphs';
import { paperGlyphs } from './paperGlyphs';

type GlyphMap = Record<string, number>;

const wholeSetOf = (name: string) =>
  JSON.parse(
    readFileSync(
      require.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${name}.json`),
      'utf8',
    ),
  ) as GlyphMap;

function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const sources = sourceFiles(join(__dirname, '..', '..')).map((file) => readFileSync(file, 'utf8'));

/**
 * Every icon name of `wholeSet` quoted on a source line that mentions an icon, and on any line of
 * a file that names `component` (its `name` props often stand on lines of their own).
 */
function namesInSources(wholeSet: GlyphMap, component: RegExp, own: readonly string[]): string[] {
  const names = new Set(own);
  for (const text of sources) {
    const wholeFile = component.test(text);
    for (const line of text.split('\n')) {
      if (!wholeFile && !/icon/i.test(line)) continue;
      for (const [, name] of line.matchAll(/["']([a-z0-9_-]+)["']/g))
        if (wholeSet[name!] !== undefined) names.add(name!);
    }
  }
  return [...names].sort();
}

// Icons Paper's components draw by themselves: the search field's magnifier and clear button, the
// chip's close and selected marks, the message bar's close and the app bar's back arrow.
const PAPER_OWN = ['arrow-left', 'check', 'close', 'magnify'];

describe.each([
  {
    set: "Paper's icon set (paperGlyphs.ts)",
    glyphs: paperGlyphs as GlyphMap,
    wholeSet: wholeSetOf('MaterialCommunityIcons'),
    component: /(?!)/,
    own: PAPER_OWN,
  },
  {
    set: 'the Material icon set (materialGlyphs.ts)',
    glyphs: materialGlyphs as GlyphMap,
    wholeSet: wholeSetOf('MaterialIcons'),
    component: /\bMaterialIcons\b/,
    own: [],
  },
])('$set', ({ glyphs, wholeSet, component, own }) => {
  it('holds exactly the icons the sources name, so none draws as a blank', () => {
    expect(Object.keys(glyphs).sort()).toEqual(namesInSources(wholeSet, component, own));
  });

  it("gives each icon the whole set's code point", () => {
    for (const [name, code] of Object.entries(glyphs)) expect([name, code]).toEqual([name, wholeSet[name]]);
  });
});
