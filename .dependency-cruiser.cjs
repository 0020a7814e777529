// The layer rules of src/, checked by `npm test` (`npm run lint:deps`). Type-only imports count:
// a circle or a wrong-way import through types couples the layers just the same.
const tests = '(\\.test\\.tsx?$|/__fixtures__/|/testing/)';

// A dependency breaks a rule when its importer matches `from` and its target matches `to`;
// `pathNot` takes matches back out. In features-meet-through-domain, `$1` is the folder name
// captured by `from`: for an importer in src/features/cases/, a target in src/features/cases/ or
// src/features/media/domain/ passes, while one in src/features/media/data/ is an error. Files
// matching `tests` are exempt from the three rules that name it, but not from the circle, core and
// root rules. `tsPreCompilationDeps` is what makes type-only imports count, so turning it off
// would quietly loosen the rules.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules never import each other round a circle.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-stays-below-features',
      comment: 'core serves every feature and knows none of them, nor the composition root.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/(features|app)/' },
    },
    {
      name: 'only-the-root-imports-the-root',
      comment: 'The composition root builds everything; nothing below it reaches back up.',
      severity: 'error',
      from: { path: '^src/(core|features|testing)/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'features-meet-through-domain',
      comment: "A feature uses another feature only through that feature's domain types.",
      severity: 'error',
      from: { path: '^src/features/([^/]+)/', pathNot: tests },
      to: { path: '^src/features/', pathNot: ['^src/features/$1/', '^src/features/[^/]+/domain/'] },
    },
    {
      name: 'data-below-presentation',
      comment: 'Data sources and repositories never import screens or state holders.',
      severity: 'error',
      from: { path: '^src/features/[^/]+/data/', pathNot: tests },
      to: { path: '^src/features/[^/]+/presentation/' },
    },
    {
      name: 'domain-below-data-and-presentation',
      comment: 'Domain types stand on their own.',
      severity: 'error',
      from: { path: '^src/features/[^/]+/domain/', pathNot: tests },
      to: { path: '^src/features/[^/]+/(data|presentation)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
