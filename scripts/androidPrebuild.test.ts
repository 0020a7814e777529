/*
 * Runs the real `expo prebuild` for Android in temporary copies of the app and checks the files it
 * generates: module linking, network rules, permissions, link filters and push settings. Each test
 * generates a project of its own with the environment it needs, then reads the result from disk.
 * The scratch directories are collected in one shared list and deleted after the last test.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

const projectRoot = resolve(__dirname, '..');
const firebaseFixture = join(__dirname, '__fixtures__', 'google-services.json');
/**
 * What the scratch copy receives besides the linked node_modules. A project file that the app
 * config or a plugin reads by relative path has to be added here, or prebuild will not find it in
 * the copy.
 */
const copied = ['app.config.ts', 'package.json', 'plugins', 'modules', 'index.ts'];

/** Generates the Android project in a scratch copy of the app, so the work tree stays clean. */
function prebuild(env: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'prebuild-'));
  for (const name of copied) cpSync(join(projectRoot, name), join(dir, name), { recursive: true });
  // A link avoids copying the whole dependency tree. The cleanup's recursive delete removes the
  // link itself and leaves the real node_modules alone.
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'));
  // A failing prebuild exits non-zero, which makes `execFileSync` throw and fails the test at
  // once. `env` is spread last, so a test's settings win over those inherited from the shell.
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
    stdio: 'pipe',
  });
  return dir;
}

type Entry = { $: Record<string, string | undefined> };
/**
 * A nameless entry becomes an empty string, which still shows up in the list comparisons instead
 * of vanishing from them.
 */
const nameOf = (entry: Entry) => entry.$['android:name'] ?? '';
type IntentFilter = { category?: Entry[]; data?: Entry[] };
type Activity = Entry & { 'intent-filter'?: IntentFilter[] };

// The permissions the app uses; any other one a library or the template declares must be removed.
const USED_PERMISSIONS = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'ACCESS_NETWORK_STATE',
  'CAMERA',
  'INTERNET',
  'POST_NOTIFICATIONS',
  'REQUEST_INSTALL_PACKAGES',
  'VIBRATE',
  // Only up to Android 9, where the camera picker refuses to start without it.
  'WRITE_EXTERNAL_STORAGE',
].map((name) => `android.permission.${name}`);

/** What Gradle's settings plugin runs (`expoAutolinking.useExpoModules()`) to find the native modules. */
function autolinkedModules(projectDir: string) {
  // With `--eval` there is no script path, so `expo-modules-autolinking` fills that place in
  // `process.argv` and `resolve` is read as the first real argument. Running in the generated
  // project makes the app's own modules resolve to the scratch copy.
  const output = execFileSync(
    'node',
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      'resolve',
      '--platform',
      'android',
      '--json',
    ],
    { cwd: projectDir, encoding: 'utf8' },
  );
  return (
    JSON.parse(output) as {
      modules: {
        packageName: string;
        projects: { sourceDir: string; modules: { classifier: string }[] }[];
      }[];
    }
  ).modules;
}

describe('Android project generation', () => {
  const dirs: string[] = [];
  // `force` keeps the cleanup from failing on a directory that is already gone.
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('links every module under modules/ into the generated Gradle settings, with its Kotlin sources', () => {
    // The path names no file, so the project is generated without Firebase and the test does not
    // depend on a developer's own file.
    const dir = prebuild({ GOOGLE_SERVICES_JSON: './no-such-file.json' });
    dirs.push(dir);
    expect(readFileSync(join(dir, 'android/settings.gradle'), 'utf8')).toContain(
      'expoAutolinking.useExpoModules()',
    );
    const linked = autolinkedModules(dir);
    const own = readdirSync(join(projectRoot, 'modules'));
    // Without this, an empty modules/ directory would let the loop below pass without checking
    // anything.
    expect(own.length).toBeGreaterThan(0);
    for (const name of own) {
      const config = JSON.parse(
        readFileSync(join(projectRoot, 'modules', name, 'expo-module.config.json'), 'utf8'),
      ) as {
        android: { modules: string[] };
      };
      // The lookup needs each directory under modules/ to be named exactly like the package that
      // autolinking reports; a mismatch leaves `project` undefined and fails the next expectation.
      const project = linked.find((entry) => entry.packageName === name)?.projects[0];
      expect(project?.sourceDir).toBe(join(dir, 'modules', name, 'android'));
      // The comparison is exact and ordered: a class missing from either list, or listed in
      // another order, fails.
      expect(project?.modules.map((m) => m.classifier)).toEqual(config.android.modules);
      expect(existsSync(join(project!.sourceDir, 'build.gradle'))).toBe(true);
      for (const classifier of config.android.modules) {
        // A class name is turned into its source path, so `a.b.ExampleModule` must be in
        // src/main/java/a/b/ExampleModule.kt. This catches a class renamed in Kotlin but not in
        // the module's config, or the reverse.
        const source = join(project!.sourceDir, 'src/main/java', `${classifier.replaceAll('.', '/')}.kt`);
        expect(existsSync(source)).toBe(true);
      }
    }
  }, 120_000);

  it('generates a release manifest without cleartext, unused permissions or links into the app', async () => {
    const dir = prebuild({ GOOGLE_SERVICES_JSON: './no-such-file.json' });
    dirs.push(dir);
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(dir, 'android/app/src/main/AndroidManifest.xml'),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:usesCleartextTraffic']).toBe('false');
    expect(application.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const security = (sourceSet: string) =>
      readFileSync(join(dir, `android/app/src/${sourceSet}/res/xml/network_security_config.xml`), 'utf8');
    expect(security('main')).toContain('<base-config cleartextTrafficPermitted="false"');
    expect(security('main')).not.toMatch(/cleartextTrafficPermitted="true"/);
    // Only the debug source set, which release builds never take, lets the development server in.
    expect(security('debug')).toContain('cleartextTrafficPermitted="true"');

    const activities = (application.activity ?? []) as Activity[];
    const filters = activities.flatMap((activity) => activity['intent-filter'] ?? []);
    // BROWSABLE is the category that lets a browser open an activity from a link.
    expect(filters.flatMap((filter) => filter.category ?? []).map(nameOf)).not.toContain(
      'android.intent.category.BROWSABLE',
    );
    // No filter may declare a `data` element either, so none matches on a scheme, host or MIME
    // type.
    expect(filters.flatMap((filter) => filter.data ?? [])).toEqual([]);

    // The manifest merger applies the app's remove and replace markers over every library's own list.
    const declared = (manifest.manifest['uses-permission'] ?? []) as Entry[];
    // Entries marked `tools:node="remove"` are instructions to the manifest merger, not requests.
    // Their names are collected so they can be left out of the app's own list here and accepted in
    // a library's list below.
    const removed = new Set(declared.filter((p) => p.$['tools:node'] === 'remove').map(nameOf));
    const kept = declared.filter((p) => !removed.has(nameOf(p)));
    // Only the generated names are sorted, so USED_PERMISSIONS must itself stay in alphabetical
    // order: a new name put at the end would fail even when the manifest is right. A permission
    // declared twice fails too.
    expect(kept.map(nameOf).sort()).toEqual(USED_PERMISSIONS);
    expect(kept.find((p) => nameOf(p).endsWith('WRITE_EXTERNAL_STORAGE'))?.$).toMatchObject({
      'android:maxSdkVersion': '28',
      'tools:replace': 'android:maxSdkVersion',
    });
    // A library's manifest is merged only when Gradle builds, so its permissions are not in the
    // generated file. Each one must be either used by the app or marked for removal; a new
    // dependency that brings another permission fails here until that is decided.
    for (const module of autolinkedModules(dir)) {
      for (const project of module.projects) {
        const libraryManifest = join(project.sourceDir, 'src/main/AndroidManifest.xml');
        if (!existsSync(libraryManifest)) continue;
        const library = await AndroidConfig.Manifest.readAndroidManifestAsync(libraryManifest);
        for (const permission of (library.manifest['uses-permission'] ?? []) as Entry[]) {
          const name = nameOf(permission);
          // The package name sits on both sides only so that a failure shows which library
          // declares the permission.
          expect([module.packageName, removed.has(name) || USED_PERMISSIONS.includes(name)]).toEqual([
            module.packageName,
            true,
          ]);
        }
      }
    }
  }, 120_000);

  // The fixture is given as an absolute path because it is not among the copied files, so a
  // relative one would not resolve in the scratch copy.
  it.each([
    ['without a Firebase file', { GOOGLE_SERVICES_JSON: './no-such-file.json' }, false],
    ['with a Firebase file', { GOOGLE_SERVICES_JSON: firebaseFixture }, true],
  ])(
    'generates the push configuration %s',
    (_name, env, withFirebase) => {
      const dir = prebuild(env);
      dirs.push(dir);
      const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
      expect(manifest).toContain('android.permission.POST_NOTIFICATIONS');
      expect(manifest).toContain('android.permission.REQUEST_INSTALL_PACKAGES');
      // The pattern expects the name directly followed by the value, so it depends on the order in
      // which the plugin sets the two attributes.
      expect(manifest).toMatch(/default_notification_channel_id" android:value="velmora_high"/);
      // Key-store entries hold the session and must stay out of cloud backups and device transfers.
      expect(manifest).toContain('android:fullBackupContent="@xml/secure_store_backup_rules"');
      expect(manifest).toContain('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"');
      expect(manifest).toMatch(/default_notification_icon" android:resource="@mipmap\/ic_launcher"/);
      const appGradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
      // The Gradle plugin and the copied file must appear or be absent together: the Google
      // services plugin fails a build that has no google-services.json.
      expect(appGradle.includes("apply plugin: 'com.google.gms.google-services'")).toBe(withFirebase);
      expect(existsSync(join(dir, 'android/app/google-services.json'))).toBe(withFirebase);
    },
    120_000,
  );
});
