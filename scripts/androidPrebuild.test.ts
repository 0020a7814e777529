import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const projectRoot = resolve(__dirname, '..');
const firebaseFixture = join(__dirname, '__fixtures__', 'google-services.json');
const copied = ['app.config.ts', 'package.json', 'plugins', 'modules', 'index.ts'];

/** Generates the Android project in a scratch copy of the app, so the work tree stays clean. */
function prebuild(env: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'prebuild-'));
  for (const name of copied) cpSync(join(projectRoot, name), join(dir, name), { recursive: true });
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
    stdio: 'pipe',
  });
  return dir;
}

describe('Android project generation', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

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
      expect(manifest).toMatch(/default_notification_channel_id" android:value="velmora_high"/);
      // Key-store entries hold the session and must stay out of cloud backups and device transfers.
      expect(manifest).toContain('android:fullBackupContent="@xml/secure_store_backup_rules"');
      expect(manifest).toContain('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"');
      expect(manifest).toMatch(/default_notification_icon" android:resource="@mipmap\/ic_launcher"/);
      const appGradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
      expect(appGradle.includes("apply plugin: 'com.google.gms.google-services'")).toBe(withFirebase);
      expect(existsSync(join(dir, 'android/app/google-services.json'))).toBe(withFirebase);
    },
    120_000,
  );
});
