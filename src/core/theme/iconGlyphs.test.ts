/*
 * Keeps two trimmed glyph maps in step with the icon names written in the sources. Each source
 * text becomes a syntax tree without type checking, so names are followed by spelling and tree
 * shape alone. Three passes run in order over all files: exported icon type aliases, then
 * components with a typed `icon` prop, then the names each file passes, which lean on both earlier
 * results. What remains after filtering by the full glyph maps is compared with the trimmed ones.
 * Inline snippets exercise the collector first, then the same collector's result for the real
 * source tree drives the final checks.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

import { materialGlyphs } from './materialGlyphs';
import { paperGlyphs } from './paperGlyphs';

type GlyphMap = Record<string, number>;
type IconSet = 'material' | 'paper';

const wholeSetOf = (name: string) =>
  JSON.parse(
    readFileSync(
      require.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${name}.json`),
      'utf8',
    ),
  ) as GlyphMap;

/**
 * Used twice: to drop collected strings that are no icon of their set, and as the expected code
 * points for the trimmed maps.
 */
const wholeSets: Record<IconSet, GlyphMap> = {
  material: wholeSetOf('MaterialIcons'),
  paper: wholeSetOf('MaterialCommunityIcons'),
};

// Community icons reach the font of Paper's set, whichever way the app draws them.
const components: ReadonlyMap<string, IconSet> = new Map([
  ['MaterialIcons', 'material'],
  ['MaterialCommunityIcons', 'paper'],
]);

/**
 * Walks the tree depth first and returns full paths. Test files and `__fixtures__` folders are
 * left out, since a name quoted only there would otherwise have to be in the trimmed maps.
 */
function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return entry.name === '__fixtures__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The `true` sets parent links, which `getText()` without a file argument and the `node.parent`
 * steps below depend on. Every text is read as TSX whatever its real extension, so an
 * angle-bracket cast would be taken for JSX.
 */
const parse = (text: string, name = 'source.tsx') =>
  ts.createSourceFile(name, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);

/** The set a type names directly: `keyof typeof MaterialIcons.glyphMap`, an alias of one, a component's `name` prop. */
function iconTypeOf(type: ts.Node, aliases: ReadonlyMap<string, IconSet>): IconSet | undefined {
  // A plain name counts only through the alias map; any other type reference gives undefined,
  // meaning it is not an icon type.
  if (ts.isTypeReferenceNode(type)) return aliases.get(type.typeName.getText());
  // ComponentProps<typeof MaterialIcons>['name']
  if (ts.isIndexedAccessTypeNode(type) && ts.isTypeReferenceNode(type.objectType)) {
    const [component] = type.objectType.typeArguments ?? [];
    // The index is compared as source text with its quotes, so the single-quoted spelling is the
    // one that matches.
    if (component && ts.isTypeQueryNode(component) && type.indexType.getText() === "'name'")
      return components.get(component.exprName.getText());
  }
  if (ts.isTypeOperatorNode(type) || ts.isParenthesizedTypeNode(type)) {
    // For `keyof typeof MaterialIcons.glyphMap` the child is a type query whose text is
    // `MaterialIcons.glyphMap`; the part before the first dot, `MaterialIcons`, gives `material`.
    // Other children, such as the inside of parentheses, recurse. The first set found wins.
    let found: IconSet | undefined;
    type.forEachChild((child) => {
      if (ts.isTypeQueryNode(child)) found ??= components.get(child.exprName.getText().split('.')[0]!);
      else found ??= iconTypeOf(child, aliases);
    });
    return found;
  }
  return undefined;
}

/** The set of a table's values: `Record<K, Icon>`, possibly `Readonly`, or the icon type itself. */
function valueIconTypeOf(type: ts.TypeNode, aliases: ReadonlyMap<string, IconSet>): IconSet | undefined {
  if (ts.isTypeReferenceNode(type) && type.typeArguments) {
    const name = type.typeName.getText();
    // `Readonly<Record<string, IconName>>` unwraps here to the `Record`, whose second argument
    // `IconName` is then looked up as an alias. The key type plays no part.
    if (name === 'Readonly') return valueIconTypeOf(type.typeArguments[0]!, aliases);
    if (name === 'Record') return iconTypeOf(type.typeArguments[1]!, aliases);
  }
  return iconTypeOf(type, aliases);
}

/**
 * Gives undefined for any other kind of node, so callers can pass whatever node they hold without
 * testing it first.
 */
const namesOfProperty = (node: ts.Node) =>
  ts.isPropertyAssignment(node) || ts.isShorthandPropertyAssignment(node) || ts.isJsxAttribute(node)
    ? node.name.getText()
    : undefined;

/** The icon type aliases a file declares (only those it exports, when asked). */
function aliasesIn(file: ts.SourceFile, known: ReadonlyMap<string, IconSet>, exportedOnly = false) {
  const aliases = new Map<string, IconSet>();
  const visit = (node: ts.Node) => {
    // The cast is there because the flags are read for each visited node; the result matters only
    // once the node proves to be a type alias.
    const exported = ts.getCombinedModifierFlags(node as ts.Declaration) & ts.ModifierFlags.Export;
    if (ts.isTypeAliasDeclaration(node) && (!exportedOnly || exported)) {
      // Resolved against `known`, not against the map being filled, so an alias of another alias
      // counts only if the caller already knows the inner one.
      const set = iconTypeOf(node.type, known);
      if (set) aliases.set(node.name.text, set);
    }
    node.forEachChild(visit);
  };
  visit(file);
  return aliases;
}

/** The set of a component's `icon` prop when it is typed with an icon type: `function Row(props: { icon: IconName })`. */
function iconPropsIn(file: ts.SourceFile, aliases: ReadonlyMap<string, IconSet>, into: Map<string, IconSet>) {
  // Filled from the file's top-level declarations before the walk, so a component may stand above
  // the interface or alias that describes its props.
  const typesByName = new Map<string, ts.Node>();
  file.forEachChild((node) => {
    if (ts.isInterfaceDeclaration(node) || ts.isTypeAliasDeclaration(node))
      typesByName.set(node.name.text, node);
  });
  // Follows a named type to its members through any chain of aliases in the same file. Other
  // shapes, such as an intersection or a type declared in another file, give an empty list and so
  // no typed `icon` prop.
  const membersOf = (type: ts.TypeNode | undefined): readonly ts.Node[] => {
    if (!type) return [];
    if (ts.isTypeLiteralNode(type)) return type.members;
    if (!ts.isTypeReferenceNode(type)) return [];
    const named = typesByName.get(type.typeName.getText());
    if (named && ts.isInterfaceDeclaration(named)) return named.members;
    return named && ts.isTypeAliasDeclaration(named) ? membersOf(named.type) : [];
  };
  const visit = (node: ts.Node) => {
    // Two forms count as a component: a named function declaration, and a variable initialised
    // directly with an arrow function or function expression. A function wrapped in a call is not
    // matched.
    const component =
      ts.isFunctionDeclaration(node) && node.name
        ? { name: node.name.text, fn: node }
        : ts.isVariableDeclaration(node) &&
            ts.isIdentifier(node.name) &&
            node.initializer &&
            (ts.isArrowFunction(node.initializer) || ts.isFunctionExpression(node.initializer))
          ? { name: node.name.text, fn: node.initializer }
          : undefined;
    // Props are the first parameter. Without a component the member list is empty, so the loop
    // body does not run and the `component!` below holds.
    for (const member of membersOf(component?.fn.parameters[0]?.type)) {
      if (!ts.isPropertySignature(member) || member.name.getText() !== 'icon' || !member.type) continue;
      const set = iconTypeOf(member.type, aliases);
      // Keyed by component name alone and shared by all files, so a later component of the same
      // name replaces the earlier entry.
      if (set) into.set(component!.name, set);
    }
    node.forEachChild(visit);
  };
  visit(file);
}

/**
 * The icon names one file passes, by set: `name` of a MaterialIcons or MaterialCommunityIcons element,
 * `icon` of any other element (in the set of the component's typed `icon` prop; else Paper's, as
 * Paper's components and the app's wrappers of them take) and `source` of Paper's `Icon`, `icon` fields and
 * the `name` of `…Icon` objects (the role action tables, banners, message-bar options), and the values
 * and answers typed with an icon type. Conditional branches and a file's own constants are followed.
 */
function iconUsesIn(
  file: ts.SourceFile,
  exported: ReadonlyMap<string, IconSet>,
  iconProps: ReadonlyMap<string, IconSet>,
): Record<IconSet, Set<string>> {
  // The file's own aliases are spread last, so they win over an exported alias of the same name.
  const aliases = new Map([...exported, ...aliasesIn(file, exported)]);
  const uses: Record<IconSet, Set<string>> = { material: new Set(), paper: new Set() };
  // Gathered over the whole file before any name is resolved, because a constant may be used above
  // its declaration. Scopes are not told apart: of two variables with one name, the later one
  // stays.
  const constants = new Map<string, ts.Expression>();
  const mentioned = new Set<IconSet>();
  const collect = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer)
      constants.set(node.name.text, node.initializer);
    if (ts.isIdentifier(node) && components.has(node.text)) mentioned.add(components.get(node.text)!);
    if (ts.isTypeReferenceNode(node) && aliases.has(node.typeName.getText()))
      mentioned.add(aliases.get(node.typeName.getText())!);
    node.forEachChild(collect);
  };
  collect(file);
  // Icon fields take the names of the one set their file draws or types; the app's own components
  // (action cards, case rows, the message bar) take Material names.
  const fieldSet: IconSet = mentioned.size === 1 ? [...mentioned][0]! : 'material';

  // Lists each string an expression may evaluate to, as far as the file's own text shows. What it
  // cannot follow, such as a call or a template with substitutions, adds nothing. `seen` stops
  // constants that refer to each other from recursing forever.
  const literals = (node: ts.Node | undefined, seen = new Set<string>()): string[] => {
    if (!node) return [];
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
    if (ts.isConditionalExpression(node))
      return [...literals(node.whenTrue, seen), ...literals(node.whenFalse, seen)];
    if (ts.isBinaryExpression(node)) {
      const operator = node.operatorToken.kind;
      // The left side of `&&` is a condition, so only the right side is read. With `??` and `||`
      // either side can be the result: `categories[key] ?? 'report'` gives the table's values and
      // `report`.
      if (operator === ts.SyntaxKind.AmpersandAmpersandToken) return literals(node.right, seen);
      if (operator === ts.SyntaxKind.QuestionQuestionToken || operator === ts.SyntaxKind.BarBarToken)
        return [...literals(node.left, seen), ...literals(node.right, seen)];
      return [];
    }
    if (
      ts.isParenthesizedExpression(node) ||
      ts.isAsExpression(node) ||
      ts.isSatisfiesExpression(node) ||
      ts.isNonNullExpression(node) ||
      ts.isJsxExpression(node)
    )
      return literals(node.expression, seen);
    // A field of a file's own constant table: `radioIcon.checked`, `slaIcons[state]`.
    if (
      (ts.isPropertyAccessExpression(node) || ts.isElementAccessExpression(node)) &&
      ts.isIdentifier(node.expression)
    ) {
      let table = constants.get(node.expression.text);
      // Peels `as const` and `satisfies`, in any nesting, to reach the object literal beneath.
      while (table && (ts.isAsExpression(table) || ts.isSatisfiesExpression(table))) table = table.expression;
      if (!table || !ts.isObjectLiteralExpression(table)) return [];
      // A dotted access reads one entry: `radioIcon.checked` gives `radiobox-marked`. With
      // brackets the key is not evaluated, so `slaIcons[state]` leaves `field` undefined and takes
      // the values of all entries, `timer` and `schedule`.
      const field = ts.isPropertyAccessExpression(node) ? node.name.text : undefined;
      return table.properties.flatMap((entry) =>
        ts.isPropertyAssignment(entry) && (field === undefined || entry.name.getText() === field)
          ? literals(entry.initializer, seen)
          : [],
      );
    }
    if (ts.isIdentifier(node) && !seen.has(node.text)) {
      seen.add(node.text);
      // A parameter or an import has no entry in `constants` and gives nothing; for a component's
      // `icon` prop, the name is collected where the component is used.
      return literals(constants.get(node.text), seen);
    }
    return [];
  };
  const add = (set: IconSet, node: ts.Node | undefined) => {
    for (const name of literals(node)) uses[set].add(name);
  };
  const valueOf = (node: ts.Node) =>
    ts.isShorthandPropertyAssignment(node) ? node.name : (node as ts.PropertyAssignment).initializer;

  const visit = (node: ts.Node) => {
    const property = namesOfProperty(node);
    if (ts.isJsxAttribute(node)) {
      // An attribute's parent is the attribute list, and that list's parent is the opening or
      // self-closing tag.
      const tag = node.parent.parent.tagName.getText();
      const drawn = components.get(tag);
      if (property === 'name' && drawn) add(drawn, node.initializer);
      else if (property === 'icon' && !drawn) add(iconProps.get(tag) ?? 'paper', node.initializer);
      else if (property === 'source' && tag === 'Icon') add('paper', node.initializer);
    } else if (property === 'icon') {
      add(fieldSet, valueOf(node));
    } else if (property === 'name' && ts.isPropertyAssignment(node)) {
      // Climbs from `name` past its object literal to what holds the object. In JSX an expression
      // container lies between, so one more step reaches the attribute: `titleIcon={{ name:
      // 'block' }}` ends at `titleIcon`. The pattern needs a capital I, so a holder called `icon`
      // does not match.
      const holder = ts.isJsxExpression(node.parent.parent) ? node.parent.parent.parent : node.parent.parent;
      if (/Icon$/.test(namesOfProperty(holder) ?? '')) add(fieldSet, node.initializer);
    }
    if (ts.isVariableDeclaration(node) && node.type && node.initializer) {
      // Covers names that only a type marks as icons. A table's values are added one by one and
      // its keys ignored, so `title: 'eco'` adds `eco`; any other initialiser is read as a single
      // expression.
      const set = valueIconTypeOf(node.type, aliases);
      const value = node.initializer;
      if (set && ts.isObjectLiteralExpression(value))
        for (const entry of value.properties)
          add(set, ts.isPropertyAssignment(entry) ? entry.initializer : undefined);
      else if (set) add(set, value);
    }
    if (ts.isFunctionLike(node) && node.type) {
      const set = iconTypeOf(node.type, aliases);
      const body = (node as ts.FunctionLikeDeclaration).body;
      if (set && body && !ts.isBlock(body)) add(set, body);
      else if (set && body) {
        // Stops at nested functions, whose returns answer for themselves; the outer walk reaches
        // those later and judges them by their own return type.
        const returns = (inner: ts.Node) => {
          if (ts.isReturnStatement(inner)) add(set, inner.expression);
          if (!ts.isFunctionLike(inner)) inner.forEachChild(returns);
        };
        body.forEachChild(returns);
      }
    }
    node.forEachChild(visit);
  };
  visit(file);
  return uses;
}

/** The icon names the given sources pass, by set, keeping only names their whole set has. */
function iconUses(texts: readonly string[]): Record<IconSet, string[]> {
  const files = texts.map((text) => parse(text));
  // Imports are not resolved: an alias exported by one file is known by its bare name in all of
  // them. This map must be complete before the next two loops, since a file may use an alias from
  // one that comes later.
  const exported = new Map<string, IconSet>();
  for (const file of files)
    for (const [name, set] of aliasesIn(file, new Map(), true)) exported.set(name, set);
  const iconProps = new Map<string, IconSet>();
  for (const file of files)
    iconPropsIn(file, new Map([...exported, ...aliasesIn(file, exported)]), iconProps);
  const found: Record<IconSet, Set<string>> = { material: new Set(), paper: new Set() };
  for (const file of files) {
    const uses = iconUsesIn(file, exported, iconProps);
    for (const set of ['material', 'paper'] as const) for (const name of uses[set]) found[set].add(name);
  }
  // A sentinel beside the names (the banner's "spinner") is no icon of the set.
  const known = (set: IconSet) => [...found[set]].filter((name) => wholeSets[set][name] !== undefined).sort();
  // Both lists are sorted because the comparisons in the tests depend on order.
  return { material: known('material'), paper: known('paper') };
}

// Icons Paper's components draw by themselves: the search field's magnifier and clear button, the
// chip's close and selected marks, the message bar's close and the app bar's back arrow.
const PAPER_OWN = ['arrow-left', 'check', 'close', 'magnify'];

describe('the icon names the sources pass', () => {
  it.each([
    {
      what: 'text keys, titles and colour keys that spell an icon name do not count',
      source: `
        const title = t('settings');
        <Appbar.Content title="update" />;
        <MaterialIcons name="error" color={colors.action.close} />;
        const tone = { icon: 'lock', color: 'title' };`,
      material: ['error', 'lock'],
      paper: [],
    },
    {
      what: "both branches of a condition, a file's own constant and its constant tables",
      source: `
        const selectedIcon = 'check';
        <Chip icon={selected ? selectedIcon : undefined} />;
        <MaterialIcons name={playing ? 'pause' : 'play-arrow'} />;
        <TextInput.Icon icon={hidden ? 'eye-off' : 'eye'} />;
        const radioIcon = { checked: 'radiobox-marked', unchecked: 'radiobox-blank' } as const;
        <Icon source={on ? radioIcon.checked : radioIcon.unchecked} />;
        const slaIcons = { late: 'timer', due: 'schedule' };
        <MaterialIcons name={slaIcons[state]} />;`,
      material: ['pause', 'play-arrow', 'schedule', 'timer'],
      paper: ['check', 'eye', 'eye-off', 'radiobox-blank', 'radiobox-marked'],
    },
    {
      what: 'the values of a typed table and the answers of a typed function',
      source: `
        type IconName = keyof typeof MaterialIcons.glyphMap;
        const categories: Readonly<Record<string, IconName>> = { corruption: 'gavel', title: 'eco' };
        function categoryIcon(key: string): IconName {
          return categories[key] ?? 'report';
        }
        const other = (key: string): IconName => (key === 'x' ? 'swap-horiz' : 'history');`,
      material: ['eco', 'gavel', 'history', 'report', 'swap-horiz'],
      paper: [],
    },
    {
      what: "an action table's icons and its dialog's title icon, not the colour key beside it",
      source: `
        const close = { icon: 'cancel', dialog: { titleIcon: { name: 'warning', color: 'close' } } };
        <ConfirmDialog titleIcon={{ name: 'block', color: colors.error }} />;
        const look = () => { const icon = busy ? 'spinner' : 'cloud-off'; return { icon }; };`,
      material: ['block', 'cancel', 'cloud-off', 'warning'],
      paper: [],
    },
    {
      what: "a file that draws Community icons gives its icon fields to Paper's set",
      source: `
        type IconName = keyof typeof MaterialCommunityIcons.glyphMap;
        const kinds: Record<string, { color: string; icon: IconName }> = {
          waze: { color: 'navigation', icon: 'map' },
        };
        <MaterialCommunityIcons name="send" />;`,
      material: [],
      paper: ['map', 'send'],
    },
  ])('$what', ({ source, material, paper }) => {
    // Compares both sets at once, so a name that lands in the wrong set fails as well as a missing
    // one.
    expect(iconUses([source])).toEqual({ material, paper });
  });

  it("gives an element's icon to the set of its component's typed icon prop, across files", () => {
    const row = `
      export type IconName = keyof typeof MaterialIcons.glyphMap;
      export function FactRow({ icon }: { icon: IconName }) {
        return <MaterialIcons name={icon} />;
      }`;
    const card = `
      <FactRow icon="flag" />;
      <IconButton icon="content-copy" />;`;
    // `flag` can come only from the second text: inside `FactRow` the name is a parameter with no
    // constant behind it. `IconButton` has no typed `icon` prop in these texts, so `content-copy`
    // falls to Paper's set.
    expect(iconUses([row, card])).toEqual({ material: ['flag'], paper: ['content-copy'] });
  });

  it('follows an icon type exported by one file into another', () => {
    const card = 'export type IconName = keyof typeof MaterialIcons.glyphMap;';
    const banners = `
      import type { IconName } from './card';
      const fallback: IconName = 'block';`;
    expect(iconUses([card, banners]).material).toEqual(['block']);
  });
});

/**
 * Two levels up from this folder is the source root. The scan runs while the module loads, because
 * `describe.each` needs its table before any test starts.
 */
const sourceTexts = sourceFiles(join(__dirname, '..', '..')).map((file) => readFileSync(file, 'utf8'));
const used = iconUses(sourceTexts);

describe.each([
  {
    set: "Paper's icon set (paperGlyphs.ts)",
    glyphs: paperGlyphs as GlyphMap,
    whole: wholeSets.paper,
    names: [...new Set([...used.paper, ...PAPER_OWN])].sort(),
  },
  {
    set: 'the Material icon set (materialGlyphs.ts)',
    glyphs: materialGlyphs as GlyphMap,
    whole: wholeSets.material,
    names: used.material,
  },
])('$set', ({ glyphs, whole, names }) => {
  it('holds exactly the icons the sources pass, so none draws as a blank', () => {
    // Equality works both ways: a name passed but absent from the map fails, and so does a glyph
    // that no source passes any more.
    expect(Object.keys(glyphs).sort()).toEqual(names);
  });

  it("gives each icon the whole set's code point", () => {
    // The name is paired with the code so that a failure shows which icon is wrong, not just two
    // numbers.
    for (const [name, code] of Object.entries(glyphs)) expect([name, code]).toEqual([name, whole[name]]);
  });
});
