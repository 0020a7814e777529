/*
 * Exercises `SecureMediaService` against real files on disk, with only the camera, the clock and
 * sometimes the re-encoder replaced. Each test gets its own temporary root: a picker folder inside
 * it plays the camera's cache, and the service's documents directory lies beside it, so a capture
 * can be followed from the picker copy to the stored file. The clock stands still unless a test
 * moves `time`, which makes file names and ids exact numbers. Tests change what the camera
 * delivers by replacing `camera.next` before a capture.
 */
import { applyLanguage } from '@/core/i18n/i18n';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { CameraPicker, PickedFile } from '@/core/platform/camera';
import { createFileSystem } from '@/core/platform/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem.types';
import { imageCompressor as nodeCompressor, type ImageCompressor } from '@/core/platform/imageCompressor';

import { containsText, fixtureCameraMake, jpegHeaderMarkers, jpegWithGpsExif } from './__fixtures__/exifJpeg';
import { CaptureError, MediaType } from './capturedMedia';
import { SecureMediaService } from './secureMediaService';

/** A camera that leaves its file in a "picker" folder, as the real one leaves it in its own cache. */
class FakeCamera implements CameraPicker {
  /**
   * Counts camera launches, including cancelled and failing ones, so a test can prove that a
   * refused capture never got as far as the camera.
   */
  opened = 0;
  /**
   * Decides how the next launch ends: a file, null for a user who backs out, or a rejection. It
   * stays in force until replaced, so one assignment serves several captures.
   */
  next: () => Promise<PickedFile | null>;
  constructor(private readonly pickerDir: string) {
    this.next = () => this.shoot('shot.jpg', jpegWithGpsExif());
  }
  async shoot(name: string, bytes: Uint8Array): Promise<PickedFile> {
    // The launch count keeps picker names apart when one test takes several shots: the first is
    // `1-shot.jpg`, the second `2-shot.jpg`, because `takePhoto` and `recordVideo` count before
    // they call `next`.
    const path = join(this.pickerDir, `${this.opened}-${name}`);
    await writeFile(path, bytes);
    return { uri: path };
  }
  takePhoto() {
    this.opened += 1;
    return this.next();
  }
  recordVideo() {
    this.opened += 1;
    return this.next();
  }
}

describe('SecureMediaService', () => {
  let root: string;
  let pickerDir: string;
  let files: FileSystem;
  let camera: FakeCamera;
  let time: number;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'secure-media-'));
    pickerDir = join(root, 'picker');
    // Both the private folder and the picker folder end up below `root`, so removing `root`
    // afterwards clears whatever a test left.
    files = createFileSystem({ root });
    await files.makeDirectory(pickerDir);
    camera = new FakeCamera(pickerDir);
    // A fixed start lets tests predict stamps: the first capture takes this value for its file
    // name and the next higher one for its id.
    time = 1_700_000_000_000;
  });

  afterEach(async () => {
    // `force` keeps the cleanup from failing when the folder is already gone.
    await rm(root, { recursive: true, force: true });
  });

  function service(compressor: ImageCompressor = nodeCompressor) {
    // The clock is a function reading `time` at each call, so a test that changes `time` also
    // affects services it built earlier. Each call here gives a service with an empty list, while
    // all of them within one test share the same folder on disk.
    return SecureMediaService.createForTesting({ camera, compressor, files, clock: () => time });
  }

  it('re-encodes a photo into the private folder without its camera metadata and removes the picker copy', async () => {
    const media = service();
    const result = await media.capturePhoto();

    expect(result).toEqual({ success: true });
    const [item] = media.capturedMedia;
    // One capture uses two stamps while the clock stands still: the file name gets `time`, and the
    // id gets `time + 1`.
    expect(item).toMatchObject({ id: String(time + 1), type: MediaType.photo });
    expect(item?.file).toBe(join(root, 'documents', 'velmora_media', `capture_${time}.jpg`));
    const stored = new Uint8Array(await readFile(item!.file));
    // 0xffe1 is the JPEG APP1 marker, the segment in which EXIF data is carried. The two text
    // searches that follow cover the whole file, not just its header.
    expect(jpegHeaderMarkers(stored)).not.toContain(0xffe1);
    expect(containsText(stored, 'Exif')).toBe(false);
    expect(containsText(stored, fixtureCameraMake)).toBe(false);
    expect(await readdir(pickerDir)).toEqual([]);
  });

  it('refuses a fourth item of any kind before the camera opens', async () => {
    const media = service();
    // These four bytes are no JPEG, yet the photo captures below still succeed through the
    // service's fallbacks. The test concerns the count, so the content does not matter.
    camera.next = () => camera.shoot('clip.mp4', Uint8Array.from([0, 0, 0, 24]));
    await media.capturePhoto();
    await media.capturePhoto();
    await media.recordVideo();
    const opened = camera.opened;

    // Photos and videos share one limit, so both kinds are tried with two photos and one video
    // held.
    for (const capture of [() => media.capturePhoto(), () => media.recordVideo()]) {
      expect(await capture()).toEqual({
        success: false,
        error: CaptureError.maxFilesReached,
        errorMessage: 'Maximum 3 files allowed',
      });
    }
    // An unchanged count shows that the limit is checked before launching, so the user never
    // records something that is then thrown away.
    expect(camera.opened).toBe(opened);
    expect(media.capturedMedia.map((item) => item.type)).toEqual([
      MediaType.photo,
      MediaType.photo,
      MediaType.video,
    ]);
    // With the clock standing still, three different paths prove that the stamp advances by
    // itself: the names carry `time`, `time + 2` and `time + 4`, the ids taking the numbers
    // between.
    expect(new Set(media.getFiles()).size).toBe(3);
  });

  it('leaves no file behind when the user backs out of the camera', async () => {
    const media = service();
    camera.next = async () => null;
    expect(await media.capturePhoto()).toEqual({
      success: false,
      error: CaptureError.cancelled,
      errorMessage: 'Capture cancelled',
    });
    expect(media.capturedMedia).toEqual([]);
    // The folder may not exist at all, since it is only made once there is a picked file to store.
    // Either a missing or an empty folder passes.
    expect((await files.exists(media.mediaFolder)) ? await readdir(media.mediaFolder) : []).toEqual([]);
  });

  // The texts pin down both the case-insensitive matching and the order of the rules: "Access to
  // the camera was refused" also contains "camera", but the permission rule comes first and must
  // win.
  it.each([
    [
      'Access to the camera was refused',
      CaptureError.permissionDenied,
      'Camera permission denied. Please enable camera access in settings.',
    ],
    [
      'PERMISSION missing',
      CaptureError.permissionDenied,
      'Camera permission denied. Please enable camera access in settings.',
    ],
    ['Device unavailable', CaptureError.cameraUnavailable, 'Camera is not available. Please try again.'],
    ['No Camera found', CaptureError.cameraUnavailable, 'Camera is not available. Please try again.'],
    ['Not enough space left on device', CaptureError.storageFull, 'Not enough storage space.'],
    ['Storage is full', CaptureError.storageFull, 'Not enough storage space.'],
    ['Something odd', CaptureError.unknown, 'Failed to capture media. Please try again.'],
  ])('classifies the failure "%s" as %s', async (text, error, errorMessage) => {
    const media = service();
    camera.next = () => Promise.reject(new Error(text));
    expect(await media.capturePhoto()).toEqual({ success: false, error, errorMessage });
    expect(media.capturedMedia).toEqual([]);
  });

  it('tells a failed capture in the language spoken when it fails', async () => {
    const media = service();
    // The service is built before the language changes, so a message fixed at construction would
    // come out in the wrong language and fail here.
    await applyLanguage('hi');
    try {
      camera.next = () => Promise.reject(new Error('Storage is full'));
      expect(await media.capturePhoto()).toMatchObject({ errorMessage: 'फ़ोन में जगह कम है।' });
      camera.next = () => Promise.reject(new Error('Something odd'));
      expect(await media.capturePhoto()).toMatchObject({
        errorMessage: 'फ़ोटो या वीडियो नहीं लिया जा सका। कृपया फिर से कोशिश करें।',
      });
    } finally {
      // The language is shared by the whole test process. Without this step, a failed expectation
      // above would leave later tests comparing English messages with Hindi ones.
      await applyLanguage('en');
    }
  });

  it.each([
    ['gives nothing', async () => null],
    ['gives no bytes', async () => new Uint8Array()],
    ['throws', () => Promise.reject(new Error('decoder crashed'))],
  ])(
    'still captures a photo as "jpg", copied unchanged, when the re-encoder %s',
    async (_name, reencodeJpeg) => {
      const media = service({ reencodeJpeg });
      // Five bytes that are no JPEG leave nothing for the metadata step to strip, so the capture
      // has to end in the plain copy and can be compared byte for byte.
      const original = Uint8Array.from([1, 2, 3, 4, 5]);
      camera.next = () => camera.shoot('raw.png', original);

      expect(await media.capturePhoto()).toEqual({ success: true });
      const file = media.getFiles()[0]!;
      // The extension follows the kind of capture, not the picker's name: `raw.png` is stored as
      // `.jpg`.
      expect(file.endsWith('.jpg')).toBe(true);
      expect(new Uint8Array(await readFile(file))).toEqual(original);
      expect(await readdir(pickerDir)).toEqual([]);
    },
  );

  it('removes the camera metadata of a photo the re-encoder could not handle', async () => {
    const media = service({ reencodeJpeg: () => Promise.reject(new Error('decoder crashed')) });
    expect(await media.capturePhoto()).toEqual({ success: true });
    const stored = new Uint8Array(await readFile(media.getFiles()[0]!));
    expect(containsText(stored, 'Exif')).toBe(false);
    expect(containsText(stored, fixtureCameraMake)).toBe(false);
    // 0xff 0xd8 is the JPEG start-of-image marker. It shows that stripping left the beginning of a
    // JPEG instead of an empty or cut-off file.
    expect(Array.from(stored.subarray(0, 2))).toEqual([0xff, 0xd8]);
  });

  it('stores a video unchanged with the extension "mp4"', async () => {
    const media = service();
    const clip = Uint8Array.from([9, 8, 7]);
    // A `.mov` source shows that the stored extension is set by the service, while the bytes stay
    // as recorded.
    camera.next = () => camera.shoot('clip.mov', clip);
    expect(await media.recordVideo()).toEqual({ success: true });
    const file = media.getFiles()[0]!;
    expect(file).toMatch(/\/velmora_media\/capture_\d+\.mp4$/);
    expect(new Uint8Array(await readFile(file))).toEqual(clip);
  });

  it('removes one held item by id and answers false for an unknown id without deleting anything', async () => {
    const media = service();
    await media.capturePhoto();
    time += 10;
    await media.capturePhoto();
    const [first, second] = media.capturedMedia;

    expect(await media.removeMedia('no-such-id')).toBe(false);
    // Counting files on disk as well as checking the answer makes sure that an unknown id did not
    // remove some other capture.
    expect((await readdir(media.mediaFolder)).sort()).toHaveLength(2);

    expect(await media.removeMedia(first!.id)).toBe(true);
    expect(media.capturedMedia).toEqual([second]);
    expect(await files.exists(first!.file)).toBe(false);
    expect(await files.exists(second!.file)).toBe(true);
  });

  it('clearAll deletes every file and the private folder, also when nothing is held', async () => {
    const media = service();
    await media.capturePhoto();
    await media.clearAll();
    expect(media.capturedMedia).toEqual([]);
    expect(await files.exists(media.mediaFolder)).toBe(false);

    // The folder is rebuilt by hand with a file the service never recorded. Deleting only the
    // listed items would leave it, so this run proves that the folder itself goes.
    await files.makeDirectory(media.mediaFolder);
    await writeFile(join(media.mediaFolder, 'stray.jpg'), 'x');
    await media.clearAll();
    expect(await files.exists(media.mediaFolder)).toBe(false);
  });

  it('takes back the kept captures whose files remain, deletes left-over files, and numbers new captures after them', async () => {
    const before = service();
    await before.capturePhoto();
    time += 10;
    await before.recordVideo();
    const [photo, video] = before.capturedMedia;
    await writeFile(join(before.mediaFolder, 'capture_1.jpg'), 'left by a form that was never kept');
    // The video stays in the kept list although its file is gone, so `restore` must drop it rather
    // than hold an entry pointing nowhere.
    await rm(video!.file);

    // A fresh service, as after an app restart, given the kept form's list.
    const after = service();
    // Setting the clock far back shows that new ids do not depend on it: the photo's id is
    // 1_700_000_000_001, and the next capture must still be numbered above that.
    time = 1_600_000_000_000;
    const elsewhere = { id: '5', file: join(pickerDir, 'capture_5.jpg'), type: MediaType.photo };
    await writeFile(elsewhere.file, 'not a capture of this service');
    await after.restore([photo!, video!, elsewhere]);

    expect(after.capturedMedia).toEqual([photo]);
    expect(await readdir(after.mediaFolder)).toEqual([files.baseName(photo!.file)]);
    // A path outside the capture folder is neither taken nor touched.
    expect(await files.exists(elsewhere.file)).toBe(true);
    await after.capturePhoto();
    expect(Number(after.capturedMedia[1]!.id)).toBeGreaterThan(Number(photo!.id));
  });

  it('hands out a copy of its list that callers cannot change', async () => {
    const media = service();
    await media.capturePhoto();
    const list = media.capturedMedia;
    // `pop` on a frozen array throws. `getFiles`, checked next, gives an ordinary array instead,
    // which may be changed without affecting the service.
    expect(() => (list as unknown as unknown[]).pop()).toThrow();
    const paths = media.getFiles();
    paths.pop();
    expect(media.getFiles()).toHaveLength(1);
  });
});
