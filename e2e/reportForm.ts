import type { APIRequestContext, Page } from '@playwright/test';

import { jpegWithGpsExif } from '../src/core/services/__fixtures__/exifJpeg';
import { demoAccount, expect, signInAs } from './fixtures';

/** Central Police Station's own position: reports from here are routed there. */
export const centralStationPlace = { latitude: 12.9716, longitude: 77.5946 };
/** The browser set-up of a reporter standing there, with the location permission granted. */
export const atCentralStation = { geolocation: centralStationPlace, permissions: ['geolocation'] };
export const broadcastPath = '/api/v1/incidents/broadcast/';

/** Opens the report form from the dashboard and waits for the GPS fix. */
export async function openReportForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Report Incident' }).click();
  await expect(page).toHaveURL(/\/submit-incident$/);
  // Browsers have no reverse geocoder: the fix is shown without an area name.
  await expect(page.getByText('📍 Location captured')).toBeVisible();
}

/** Takes a photo through the file chooser the camera button opens (a small JPEG with GPS metadata). */
export async function attachFixturePhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take photo' }).click();
  await (
    await chooser
  ).setFiles({ name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpegWithGpsExif(64, 48)) });
  await expect(page.getByTestId('media-count')).toHaveText('1/3');
  await expect(page.getByTestId('media-thumbnail')).toHaveCount(1);
}

/** The report form as the phone has kept it for a reload: its description and its number of files. */
export interface KeptForm {
  description: string;
  files: number;
}

/** Reads the kept report form from the browser's file store (undefined while none is written). */
export function keptForm(page: Page): Promise<KeptForm | undefined> {
  return page.evaluate(async () => {
    const names = await indexedDB.databases();
    // Opening a store the app has not made yet would make an empty one in its place.
    if (!names.some((db) => db.name === 'velmora-files')) return undefined;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('velmora-files');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    try {
      const path = '/documents/report_form.json';
      const chunks = await new Promise<(Blob | Uint8Array)[]>((resolve, reject) => {
        const reading = db
          .transaction('chunks')
          .objectStore('chunks')
          .getAll(IDBKeyRange.bound(`${path}\u0000`, `${path}\u0001`, false, true));
        reading.onsuccess = () => resolve(reading.result as (Blob | Uint8Array)[]);
        reading.onerror = () => reject(reading.error);
      });
      if (chunks.length === 0) return undefined;
      const text = await new Blob(
        chunks.map((chunk) => (chunk instanceof Blob ? chunk : new Uint8Array(chunk))),
      ).text();
      const form = JSON.parse(text) as { description?: string; media?: unknown[] };
      return { description: form.description ?? '', files: form.media?.length ?? 0 };
    } finally {
      db.close();
    }
  });
}

export async function describeIncident(page: Page, text: string): Promise<void> {
  await page.getByLabel('Description', { exact: true }).fill(text);
}

/** Signs the reporter in and fills a new report: the fixture photo and `text`. */
export async function fillPhotoReport(page: Page, text: string): Promise<void> {
  await signInAs(page, 'VELMORA');
  await openReportForm(page);
  await attachFixturePhoto(page);
  await describeIncident(page, text);
}

export const pendingBanner = (page: Page) => page.getByTestId('pending-uploads-banner');

/** A case as the station officer's phone reads it from the list. */
export interface StationCaseJson {
  id: string;
  incident_id: string;
  incident_text?: string;
}

/** Signs the Central station's officer in over the API; answers the list of its cases and its headers. */
export async function stationCases(
  request: APIRequestContext,
): Promise<{ cases: StationCaseJson[]; headers: Record<string, string> }> {
  const officer = demoAccount('officer.central');
  const login = await request.post('/api/v1/auth/login/', {
    data: { username: officer.identifier, password: officer.password, device_id: 'e2e-officer' },
  });
  const { access } = (await login.json()) as { access: string };
  const headers = { Authorization: `Bearer ${access}`, 'X-Device-Fingerprint': 'e2e-officer' };
  const list = (await (await request.get('/api/v1/incidents/cases/', { headers })).json()) as
    StationCaseJson[] | { results: StationCaseJson[] };
  return { cases: Array.isArray(list) ? list : list.results, headers };
}

/** Reads the server's copy of a report the way the station officer's phone would. */
export async function stationCase(request: APIRequestContext, text: string) {
  const { cases, headers } = await stationCases(request);
  const matching = cases.filter((c) => c.incident_text === text);
  const found = matching[0];
  if (!found) return undefined;
  const media = (await (
    await request.get(`/api/v1/incidents/${found.incident_id}/media/list/`, { headers })
  ).json()) as { id: string }[] | { results: { id: string }[] };
  const items = Array.isArray(media) ? media : media.results;
  const bytes = await Promise.all(
    items.map(async (item) =>
      (await request.get(`/api/v1/incidents/media/${item.id}/download/`, { headers })).body(),
    ),
  );
  // `copies`: how many cases the station holds with this text.
  return { ...found, media: bytes, copies: matching.length };
}

/** Records a video through the file chooser the video button opens (`bytes` of stand-in content). */
export async function attachVideo(page: Page, name: string, bytes: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Record video' }).click();
  await (await chooser).setFiles({ name, mimeType: 'video/mp4', buffer: Buffer.alloc(bytes, 7) });
}
