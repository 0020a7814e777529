/*
 * Checks the config plugin function that adds map app queries to a parsed Android manifest. It is
 * given an empty manifest and one that already holds a query, and the schemes found afterwards are
 * compared with the exported SCHEMES list.
 */
import { addMapAppQueries, SCHEMES } from '../plugins/withMapAppQueries';

type Intent = { action?: { $: Record<string, string> }[]; data?: { $: Record<string, string> }[] };
type Manifest = { manifest: { queries?: { intent?: Intent[]; package?: unknown[] }[] } };

/**
 * Reads the first queries element alone, so entries added to a second one would not be counted. An
 * intent without data contributes nothing.
 */
const schemesOf = (manifest: Manifest) =>
  (manifest.manifest.queries?.[0]?.intent ?? []).flatMap((intent) =>
    (intent.data ?? []).map((d) => d.$['android:scheme']),
  );

describe('map app package-visibility queries', () => {
  it('adds a VIEW query for geo links, web links and every map app scheme the launcher asks for', () => {
    const manifest = addMapAppQueries({ manifest: {} }) as Manifest;
    expect(schemesOf(manifest)).toEqual(SCHEMES);
    expect(schemesOf(manifest)).toEqual(
      expect.arrayContaining(['geo', 'https', 'waze', 'osmand.geo', 'citymapper']),
    );
    // The VIEW action must be the sole action of each intent.
    for (const intent of manifest.manifest.queries![0]!.intent!) {
      expect(intent.action).toEqual([{ $: { 'android:name': 'android.intent.action.VIEW' } }]);
    }
  });

  it('keeps queries that are there and adds each scheme once, also when applied twice', () => {
    const existing: Manifest = {
      manifest: {
        queries: [
          {
            package: [{ $: { 'android:name': 'com.example' } }],
            intent: [{ data: [{ $: { 'android:scheme': 'geo' } }] }],
          },
        ],
      },
    };
    const once = addMapAppQueries(existing) as Manifest;
    const twice = addMapAppQueries(once) as Manifest;
    expect(twice.manifest.queries![0]!.package).toEqual([{ $: { 'android:name': 'com.example' } }]);
    // geo was there before the first call, so one match after two calls shows that neither added
    // it again.
    expect(schemesOf(twice).filter((s) => s === 'geo')).toHaveLength(1);
    expect(schemesOf(twice)).toHaveLength(SCHEMES.length);
  });
});
