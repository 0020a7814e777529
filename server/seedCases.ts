/*
 * Fills the database with the demo cases of seed/cases.json, along with their photos, escalations
 * and messages. The clock is read once, and hour offsets become timestamps against that moment.
 * The cases are written in one transaction, so an error midway undoes the rows written through it.
 * Users are looked up by identifier, so they must exist before the cases are seeded.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { recordEscalation } from './cases';
import type { ServerContext } from './context';
import { demoJpeg, storeMedia } from './media';
import type { CaseLevel } from './settings';
import { findUserByIdentifier } from './users';

interface SeedCase {
  id: string;
  station: string;
  reporter: string;
  category: string;
  text: string;
  latitude: number | null;
  longitude: number | null;
  area: string | null;
  hoursAgo: number;
  level: CaseLevel;
  status: string;
  /**
   * Counted from the moment of seeding, not from the case's creation; a negative value is already
   * overdue.
   */
  deadlineInHours: number;
  photos: number;
  assigned?: string;
  history?: { from: string; to: string; action: string; actor: string; reason?: string; hoursAgo: number }[];
  messages?: { from: string; text: string; hoursAgo: number }[];
}

const HOUR = 3600_000;
// Encoding the demo photos is slow in plain JS and they never change: one set per process.
const photoCache = new Map<number, Buffer>();

/**
 * Callers share the cached buffer, so changing its bytes would change the photo for later seedings
 * too.
 */
function demoPhoto(index: number): Buffer {
  let photo = photoCache.get(index);
  if (!photo) {
    photo = demoJpeg(960, 720, index);
    photoCache.set(index, photo);
  }
  return photo;
}

function readSeedCases(): SeedCase[] {
  return JSON.parse(readFileSync(path.join(__dirname, 'seed', 'cases.json'), 'utf8')) as SeedCase[];
}

/** Writes the demo cases, dated relative to the server clock so their deadlines stay meaningful. */
export function seedCases(ctx: ServerContext): void {
  const now = ctx.clock.now();
  // At noon, iso(2) gives 10:00. Deadlines lie ahead, so their hours are passed negated: 5 becomes
  // iso(-5), which is 17:00.
  const iso = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();
  // An unknown identifier gives null instead of stopping the seeding here.
  const userId = (identifier: string) => findUserByIdentifier(ctx, identifier)?.id ?? null;
  const insertCase = ctx.db.prepare(
    `INSERT INTO cases (id, incident_id, reporter_id, police_station_id, category, text_content, latitude,
       longitude, area_name, status, current_level, created_at, updated_at, sla_deadline, assigned_officer_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMessage = ctx.db.prepare(
    `INSERT INTO messages (id, case_id, sender_id, message_type, text_content, created_at)
     VALUES (?, ?, ?, 'text', ?, ?)`,
  );
  // Runs on across cases so each photo gets its own index, and starts at 0 on each call so that a
  // repeated seeding finds its photos in photoCache.
  let photoIndex = 0;
  ctx.db.transaction(() => {
    for (const seed of readSeedCases()) {
      // The first eight characters of the seed ids must differ between cases, or two cases would
      // share an incident id and its media.
      const incidentId = `inc-${seed.id.slice(0, 8)}`;
      const created = iso(seed.hoursAgo);
      insertCase.run(
        seed.id,
        incidentId,
        userId(seed.reporter),
        seed.station,
        seed.category,
        seed.text,
        seed.latitude,
        seed.longitude,
        seed.area,
        seed.status,
        seed.level,
        created,
        created,
        iso(-seed.deadlineInHours),
        seed.assigned ? userId(seed.assigned) : null,
      );
      for (let i = 0; i < seed.photos; i++) {
        storeMedia(ctx, incidentId, `IMG_${seed.id.slice(0, 8)}_${i + 1}.jpg`, demoPhoto(photoIndex++));
      }
      for (const entry of seed.history ?? []) {
        // The spread keeps the entry's levels, action, actor and reason, and "at" adds the
        // absolute time worked out from hoursAgo.
        recordEscalation(ctx, seed.id, { ...entry, at: iso(entry.hoursAgo) });
      }
      for (const message of seed.messages ?? []) {
        insertMessage.run(randomUUID(), seed.id, userId(message.from), message.text, iso(message.hoursAgo));
      }
    }
  })();
}
