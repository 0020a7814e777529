/*
 * Drives the forced-update screen and the optional-update dialog as a user would, by pressing
 * rendered texts and checking what appears next. Most tests use a fake service whose progress and
 * result are released by hand, which makes each state in between observable. One test runs the
 * real update service over an in-memory file map and a fake installer that share the same store,
 * to check a late first download against a second one. The language is shared by all tests, so the
 * one that changes it must set it back.
 */
import { PaperAppFrame } from '@/core/theme/__fixtures__/PaperAppFrame';
import { AppFrame } from '@/core/theme/components/AppFrame';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { applyLanguage } from '@/core/i18n/i18n';
import hi from '@/core/i18n/locales/hi/update.json';
import { PlainHttpClient } from '@/core/network/plainHttp';
import type { FileSystem } from '@/core/platform/fileSystem.types';
import { DownloadCancelled, type PackageInstaller } from '@/core/platform/packageInstaller.types';
import { AppUpdateService, type InstallOutcome } from '@/core/services/appUpdateService';
import type { VersionInfo } from '@/core/services/versionInfo';
import { createAppTheme } from '@/core/theme/appTheme';
import { raisedButtonSettings } from '@/core/theme/__fixtures__/raisedButton';

import { ForceUpdateScreen, ForceUpdateTexts } from './ForceUpdateScreen';
import { OptionalUpdateTexts } from './OptionalUpdateDialog';
import { UpdateDialogHost, UpdateDialogRequests } from './UpdateDialogHost';
import type { UpdateActions } from './useUpdateDownload';

/**
 * Describes an update that can be downloaded and has notes. Overrides are spread last and win, so
 * a test names only what matters to it, such as an empty apkUrl to reach the administrator text.
 */
const info = (overrides: Partial<VersionInfo> = {}): VersionInfo => ({
  latestVersion: '2.0.0',
  forceUpdate: true,
  apkUrl: 'https://updates.example/velmora.apk',
  releaseNotes: 'Faster lists',
  ...overrides,
});

/** An update service whose download the test finishes by hand. */
class FakeUpdates implements UpdateActions {
  /**
   * Answers for successive installApk calls, taken from the front.
   */
  installAnswers: InstallOutcome[] = [];
  cancelled = 0;
  installs: string[] = [];
  /**
   * Settles the pending download. Like the progress callback below, it belongs to the latest call,
   * so a new download replaces both.
   */
  private finish: ((path: string | undefined) => void) | undefined;
  private progress: ((received: number, total: number) => void) | undefined;

  /**
   * The promise stays open until complete() or cancelDownload() settles it, which holds the screen
   * in its downloading state for as long as the test needs.
   */
  downloadApk = (_url: string, onProgress: (received: number, total: number) => void) =>
    new Promise<string | undefined>((resolve) => {
      this.finish = resolve;
      this.progress = onProgress;
    });
  cancelDownload = () => {
    this.cancelled += 1;
    // Gives undefined, the same result as a failed download, so the code under test has to tell a
    // cancel from a failure by itself.
    this.finish?.(undefined);
  };
  installApk = async (path: string) => {
    this.installs.push(path);
    // With no answer queued the install is refused without a reason, which leads the screens to
    // their general installer text.
    return this.installAnswers.shift() ?? { opened: false };
  };

  async report(received: number, total: number) {
    // Runs inside act so that the new percentage is rendered before the next expectation reads the
    // screen.
    await act(async () => this.progress?.(received, total));
  }
  async complete(path: string | undefined) {
    await act(async () => this.finish?.(path));
  }
}

const Stack = createNativeStackNavigator();
const theme = createAppTheme();

/** Renders `element` as the one screen of a stack, as the app does. */
function inApp(element: ReactElement, given = theme) {
  // The navigator is needed, not just decoration: the screen calls usePreventRemove, which works
  // only inside a navigation screen.
  return render(
    <PaperAppFrame theme={given}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="/force-update">{() => element}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PaperAppFrame>,
  );
}

describe('ForceUpdateScreen', () => {
  it('shows only the administrator text when there is no package address', async () => {
    await inApp(
      <ForceUpdateScreen
        versionInfo={info({ apkUrl: '', releaseNotes: '' })}
        currentVersion="1.0.0"
        service={new FakeUpdates()}
      />,
    );
    expect(screen.getByText(ForceUpdateTexts.contactAdmin)).toBeTruthy();
    expect(screen.queryByText('Download Update')).toBeNull();
    expect(screen.queryByText("What's new:")).toBeNull();
    // Both versions stay visible even when nothing can be downloaded.
    expect(screen.getByText('v1.0.0')).toBeTruthy();
    expect(screen.getByText('v2.0.0')).toBeTruthy();
  });

  it('downloads with progress, installs, and offers the install again after the installer returns', async () => {
    const updates = new FakeUpdates();
    // Only one answer is queued, enough for the single install press below.
    updates.installAnswers = [{ opened: true }];
    await inApp(<ForceUpdateScreen versionInfo={info()} currentVersion="1.0.0" service={updates} />);
    expect(screen.getByText('Faster lists')).toBeTruthy();
    await fireEvent.press(screen.getByText('Download Update'));
    expect(screen.getByText('Downloading... 0%')).toBeTruthy();
    // 1 of 3 bytes is a share of 0.333, shown as 33%.
    await updates.report(1, 3);
    expect(screen.getByText('Downloading... 33%')).toBeTruthy();
    await updates.complete('/tmp/velmora_update.apk');
    expect(screen.getByText('Download complete!')).toBeTruthy();
    await fireEvent.press(screen.getByText('Install Now'));
    expect(updates.installs).toEqual(['/tmp/velmora_update.apk']);
    // The button is back because an opened installer returns the screen to its downloaded state.
    expect(screen.getByText('Install Now')).toBeTruthy();
  });

  it('speaks Hindi through the download, and its failure reads in Hindi too', async () => {
    await applyLanguage('hi');
    try {
      const updates = new FakeUpdates();
      await inApp(<ForceUpdateScreen versionInfo={info()} currentVersion="1.0.0" service={updates} />);
      expect(screen.getByText(hi.force.title)).toBeTruthy();
      expect(screen.getByText(hi.whatsNew)).toBeTruthy();
      await fireEvent.press(screen.getByText(hi.force.download));
      await updates.report(50, 100);
      // The locale file holds the raw template, so the placeholder is filled by hand; 50 of 100
      // bytes gives 50%.
      expect(screen.getByText(hi.force.downloading.replace('{{percent}}', '50%'))).toBeTruthy();
      await updates.complete(undefined);
      // The message is looked up when the download fails, while Hindi is still active, and so does
      // not stay in the language the module was loaded with.
      expect(screen.getByText(hi.force.downloadFailed)).toBeTruthy();
      expect(screen.getByText(hi.force.retry)).toBeTruthy();
    } finally {
      // Restored even when an expectation throws, as later tests look for English texts. The
      // screen is still mounted and re-renders on the change, hence act.
      await act(() => applyLanguage('en'));
    }
  });

  it('keeps the bar at 0% when the size is not announced', async () => {
    const updates = new FakeUpdates();
    await inApp(<ForceUpdateScreen versionInfo={info()} currentVersion="1.0.0" service={updates} />);
    await fireEvent.press(screen.getByText('Download Update'));
    // A total of -1 stands for an unknown size. Plain division would give 5000 / -1, a negative
    // share, where the label has to stay at 0%.
    await updates.report(5000, -1);
    expect(screen.getByText('Downloading... 0%')).toBeTruthy();
  });

  it('returns to "Download Update" without an error when cancelled', async () => {
    const updates = new FakeUpdates();
    await inApp(<ForceUpdateScreen versionInfo={info()} currentVersion="1.0.0" service={updates} />);
    await fireEvent.press(screen.getByText('Download Update'));
    await fireEvent.press(screen.getByText('Cancel'));
    expect(updates.cancelled).toBe(1);
    expect(screen.getByText('Download Update')).toBeTruthy();
    // The fake settles a cancelled download with undefined, so this fails if the cancel is taken
    // for a failed download.
    expect(screen.queryByText(ForceUpdateTexts.downloadFailed)).toBeNull();
  });

  it.each([
    ['a failed download', false, ForceUpdateTexts.downloadFailed],
    ['an installer refusal', true, ForceUpdateTexts.installerFailed],
    [
      'a package refused by the package check',
      true,
      'The downloaded package is for another app (org.example)',
    ],
  ])('shows %s with Retry, which downloads again', async (_name, downloads, message) => {
    // The rows are read while tests are collected, before any of them runs, so their messages are
    // in the starting language.
    const updates = new FakeUpdates();
    // For the installer refusal the queue stays empty, so the fake gives no reason and the general
    // text must appear. The package-check row queues its message as the reason, which must be
    // shown word for word. In the failed-download row the queued answer is never used, since no
    // install is pressed.
    if (message !== ForceUpdateTexts.installerFailed)
      updates.installAnswers = [{ opened: false, refusal: message }];
    await inApp(<ForceUpdateScreen versionInfo={info()} currentVersion="1.0.0" service={updates} />);
    await fireEvent.press(screen.getByText('Download Update'));
    await updates.complete(downloads ? '/tmp/velmora_update.apk' : undefined);
    if (downloads) await fireEvent.press(screen.getByText('Install Now'));
    expect(screen.getByText(message)).toBeTruthy();
    await fireEvent.press(screen.getByText('Retry'));
    // Retry goes straight to downloading, also after a refused install where a package had already
    // been fetched.
    expect(screen.getByText('Downloading... 0%')).toBeTruthy();
  });
});

/** The files the update service touches, kept in memory; other operations are not reached. */
function memoryFiles(store: Map<string, Uint8Array>): FileSystem {
  // Rejects, so an operation the service was not expected to use shows up as an error instead of
  // passing as a silent success.
  const unused = async (): Promise<never> => {
    throw new Error('not used by the update service');
  };
  return {
    documentsDirectory: '/documents',
    temporaryDirectory: '/tmp',
    join: (directory, ...names) => [directory, ...names].join('/'),
    // For '/tmp/a.apk' the last slash is at 4 and slice(5) gives 'a.apk'. Without a slash the
    // index is -1, so slice(0) returns the whole name.
    baseName: (path) => path.slice(path.lastIndexOf('/') + 1),
    exists: async (path) => store.has(path),
    // Directories are not tracked; the store is keyed by full path, so a file needs no parent.
    makeDirectory: async () => undefined,
    delete: async (path) => void store.delete(path),
    // A missing file reports size 0 and does not throw.
    size: async (path) => store.get(path)?.length ?? 0,
    copy: unused,
    readBytes: unused,
    writeBytes: unused,
    openAppend: unused,
    truncate: unused,
    list: unused,
    rename: unused,
    openBlob: unused,
    readableUri: unused,
    releaseUri: () => undefined,
  };
}

/**
 * The phone's installer as its Android adapter behaves: the first download stays in the module's
 * redirect resolution (which cannot be interrupted) until the test lets it go, then sees its
 * cancellation; later downloads write their package at once.
 */
class SlowRedirectInstaller implements PackageInstaller {
  started = 0;
  /**
   * Keeps the bytes found at the moment of opening, which tells the test whose package was handed
   * over.
   */
  opened: { path: string; bytes: Uint8Array | undefined }[] = [];
  private releaseFirst: (() => void) | undefined;

  constructor(private readonly store: Map<string, Uint8Array>) {}

  download = async (request: Parameters<PackageInstaller['download']>[0]) => {
    this.started += 1;
    // Copied before the wait, because started may have moved on by the time the first download
    // resumes. The first keeps 1 even if a second has raised the counter to 2.
    const mine = this.started;
    if (mine === 1) await new Promise<void>((resolve) => (this.releaseFirst = resolve));
    // Checked after the wait and before the write, so a download aborted while it was held back
    // leaves no bytes in the store.
    if (request.signal.aborted) throw new DownloadCancelled();
    // The last byte is the number of the download, so packages written to the same path can be
    // told apart.
    this.store.set(request.target, Uint8Array.of(0x50, 0x4b, 0x03, 0x04, mine));
  };
  /**
   * An unknown path gives an empty array, and a length beyond the end gives what there is.
   */
  readHead = async (path: string, length: number) =>
    (this.store.get(path) ?? new Uint8Array()).slice(0, length);
  sha256 = async () => '';
  /**
   * This and the next two members grant everything, so permission and package checks do not get in
   * the way of the download order under test.
   */
  canRequestInstalls = async () => true;
  requestInstallPermission = async () => undefined;
  verifyPackage = async () => ({ ok: true }) as const;
  openInstaller = async (path: string) => {
    this.opened.push({ path, bytes: this.store.get(path) });
    return { opened: true, message: 'started' };
  };

  async finishFirst() {
    // Does nothing when no first download is waiting. Act lets the follow-up work of the released
    // download reach the screen.
    await act(async () => this.releaseFirst?.());
  }
}

describe('the update screens in the theme', () => {
  it.each(['light', 'dark'] as const)(
    'draw the download button with the element settings and the %s colours',
    async (mode) => {
      // Built for each mode, so the expected accent comes from the same theme that is rendered.
      const themed = createAppTheme(mode);
      await inApp(
        <ForceUpdateScreen versionInfo={info()} currentVersion="1.0.0" service={new FakeUpdates()} />,
        themed,
      );
      // The idle screen shows one button, "Download Update".
      expect(screen.getAllByRole('button')).toHaveLength(1);
      // Serialised without spaces, so style entries can be searched as text. The match is made on
      // the whole tree, not on the button node alone.
      const button = JSON.stringify(screen.toJSON());
      for (const setting of [...raisedButtonSettings, `"backgroundColor":"${themed.tokens.update.accent}"`]) {
        expect(button).toContain(setting);
      }
      expect(screen.getByText('v2.0.0')).toHaveStyle({ color: themed.tokens.update.accent });
    },
  );
});

describe('ForceUpdateScreen on Android', () => {
  it('consumes the hardware back button instead of leaving the app', async () => {
    // Replaced by a stub, since React Native calls exitApp on Android when no handler claims the
    // back press.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    try {
      const { unmount } = await inApp(
        <ForceUpdateScreen versionInfo={info()} currentVersion="1.0.0" service={new FakeUpdates()} />,
      );
      await act(async () => DeviceEventEmitter.emit('hardwareBackPress', {}));
      expect(exitApp).not.toHaveBeenCalled();
      expect(screen.getByText('Update Required')).toBeTruthy();

      await unmount();
      // Once the screen is gone, back reaches the system again.
      await act(async () => DeviceEventEmitter.emit('hardwareBackPress', {}));
      // The count covers the whole test: the press while mounted added nothing, and the one after
      // unmounting got through because the screen removed its handler.
      expect(exitApp).toHaveBeenCalledTimes(1);
    } finally {
      exitApp.mockRestore();
    }
  });

  it('installs the second download when a cancelled first one finishes late', async () => {
    // Shared by the file system and the installer below, so the service sees the packages that the
    // installer writes.
    const store = new Map<string, Uint8Array>();
    const installer = new SlowRedirectInstaller(store);
    const updates = new AppUpdateService({
      http: new PlainHttpClient(),
      appInfo: { appVersion: () => '1.0.0' },
      fileSystem: memoryFiles(store),
      installer,
      baseUrl: () => 'https://updates.example',
      checkTimeoutMs: 10_000,
    });
    await inApp(<ForceUpdateScreen versionInfo={info()} currentVersion="1.0.0" service={updates} />);
    // Starts the download that hangs in the installer; the cancel and the second press follow
    // while it is still held.
    await fireEvent.press(screen.getByText('Download Update'));
    await fireEvent.press(screen.getByText('Cancel'));
    await fireEvent.press(screen.getByText('Download Update'));
    // The cancelled download's redirect lookup answers only now.
    await installer.finishFirst();
    expect(await screen.findByText('Download complete!')).toBeTruthy();
    expect(screen.queryByText(ForceUpdateTexts.downloadFailed)).toBeNull();
    await fireEvent.press(screen.getByText('Install Now'));
    // Exactly one opening, and its last byte is 2. An overwrite by the late first download would
    // show 1, and a removal of the shared file would leave the bytes undefined.
    expect(installer.opened).toEqual([
      { path: '/tmp/velmora_update.apk', bytes: Uint8Array.of(0x50, 0x4b, 0x03, 0x04, 2) },
    ]);
  });
});

describe('the optional-update dialog', () => {
  // Mounts the host first and asks for the dialog afterwards, the order in which the app uses
  // them.
  async function open(versionInfo: VersionInfo, updates: UpdateActions = new FakeUpdates()) {
    const requests = new UpdateDialogRequests();
    await render(
      <AppFrame theme={theme}>
        <UpdateDialogHost requests={requests} service={updates} />
      </AppFrame>,
    );
    const opened: { answer?: Promise<boolean> } = {};
    // Asking for the dialog notifies the mounted host, which re-renders, hence act. The callback
    // stores the promise and does not return it, because act would then wait for an answer that
    // needs a later press.
    await act(async () => {
      opened.answer = requests.show('1.0.0', versionInfo);
    });
    // Wrapped, so awaiting `open` does not wait for the dialog's answer.
    return opened as { answer: Promise<boolean> };
  }

  it('tells to contact the administrator when there is no package address, and answers false on OK', async () => {
    const { answer } = await open(info({ apkUrl: '' }));
    expect(
      screen.getByText(
        'Version 2.0.0 is available.\nPlease contact your administrator for the latest version.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('OK'));
    await expect(answer).resolves.toBe(false);
  });

  it('offers Skip and Update Now, without release notes when there are none', async () => {
    const { answer } = await open(info({ releaseNotes: '' }));
    expect(screen.getByText('Version 2.0.0 is available.\nYou are on version 1.0.0.')).toBeTruthy();
    expect(screen.queryByText("What's new:")).toBeNull();
    expect(screen.getByText('Update Now')).toBeTruthy();
    await fireEvent.press(screen.getByText('Skip'));
    await expect(answer).resolves.toBe(false);
    // Answering clears the current request, so the host renders nothing.
    expect(screen.queryByText(OptionalUpdateTexts.title)).toBeNull();
  });

  it('cancels the download and closes with false on Cancel', async () => {
    const updates = new FakeUpdates();
    const { answer } = await open(info(), updates);
    await fireEvent.press(screen.getByText('Update Now'));
    expect(screen.getByText('0%')).toBeTruthy();
    // While downloading, Cancel takes the place of both Skip and Update Now.
    expect(screen.queryByText('Skip')).toBeNull();
    await fireEvent.press(screen.getByText('Cancel'));
    expect(updates.cancelled).toBe(1);
    // The answer comes from closing the dialog, not from the result of the download.
    await expect(answer).resolves.toBe(false);
  });

  it.each([
    [true, undefined],
    [false, OptionalUpdateTexts.installerFailed],
  ])('after the download, installer opened %s: answers or shows %p', async (opened, message) => {
    const updates = new FakeUpdates();
    // No reason is given, so a refusal has to fall back to the general installer text.
    updates.installAnswers = [{ opened }];
    const { answer } = await open(info(), updates);
    await fireEvent.press(screen.getByText('Update Now'));
    await updates.complete('/tmp/velmora_update.apk');
    // The promise is awaited only when the installer opened. After a refusal the dialog stays up
    // and its answer is still pending, so waiting for it would hang the test; the message and the
    // returned button are checked instead.
    if (opened) await expect(answer).resolves.toBe(true);
    else {
      expect(screen.getByText(message as string)).toBeTruthy();
      expect(screen.getByText('Update Now')).toBeTruthy();
    }
  });
});
