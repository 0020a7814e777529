import { randomUUID } from 'node:crypto';
import type { AuthUser, ServerContext } from './context';
import type { CaseLevel } from './settings';

export interface CaseRow {
  id: string;
  incident_id: string;
  reporter_id: string | null;
  police_station_id: string;
  police_station_name: string;
  category: string;
  text_content: string;
  latitude: number | null;
  longitude: number | null;
  area_name: string | null;
  city: string | null;
  state: string | null;
  status: string;
  current_level: CaseLevel;
  created_at: string;
  updated_at: string;
  sla_deadline: string | null;
  assigned_officer_id: string | null;
  assigned_officer_identifier: string | null;
  offline_upload: number;
}

export interface EscalationJson {
  id: string;
  from_level: number;
  to_level: number;
  action: string;
  reason: string | null;
  actor_name: string | null;
  timestamp: string;
}

const selectCase = `SELECT c.*, s.name AS police_station_name, o.identifier AS assigned_officer_identifier
  FROM cases c JOIN police_stations s ON s.id = c.police_station_id
  LEFT JOIN users o ON o.id = c.assigned_officer_id`;

/** Statuses in which the chat is read-only. */
const LOCKED = ['closed', 'rejected'];

export const STATION_ROLES = ['L2', 'L3', 'L4'];
export const CAPTAIN_ROLES = ['L3', 'L4'];
export const AUTHORITY_ROLES = ['L1', 'L0'];

export function levelNumber(level: string): number {
  return Number(/\d+/.exec(level)?.[0] ?? 0);
}

export function isChatLocked(status: string): boolean {
  return LOCKED.includes(status.toLowerCase());
}

export function findCase(ctx: ServerContext, id: string): CaseRow | undefined {
  return ctx.db.prepare(`${selectCase} WHERE c.id = ?`).get(id) as CaseRow | undefined;
}

export function findCaseByIncident(ctx: ServerContext, incidentId: string): CaseRow | undefined {
  return ctx.db.prepare(`${selectCase} WHERE c.incident_id = ?`).get(incidentId) as CaseRow | undefined;
}

/**
 * The one rule of who may open a case by its id, for every route that takes one: the station's police
 * (every case starts at its station's level 2), Level-1 and Level-0 for cases that are or were at
 * their level, and the reporter for their own reports. Lists show a subset of what this admits.
 */
export function canView(ctx: ServerContext, user: AuthUser, row: CaseRow): boolean {
  if (STATION_ROLES.includes(user.role)) return user.policeStationId === row.police_station_id;
  if (AUTHORITY_ROLES.includes(user.role)) {
    if (row.current_level === user.role) return true;
    const level = levelNumber(user.role);
    return (
      ctx.db
        .prepare('SELECT 1 FROM escalations WHERE case_id = ? AND (from_level = ? OR to_level = ?) LIMIT 1')
        .get(row.id, level, level) !== undefined
    );
  }
  return user.role === 'VELMORA' && row.reporter_id === user.id;
}

/** The case when the user may open it; a case outside their view is answered as missing. */
export function visibleCase(ctx: ServerContext, user: AuthUser, id: string): CaseRow | undefined {
  const row = findCase(ctx, id);
  return row && canView(ctx, user, row) ? row : undefined;
}

/** The cases of the user's list: what their role and station work on now. */
export function listCasesFor(ctx: ServerContext, user: AuthUser): CaseRow[] {
  const order = 'ORDER BY c.created_at DESC, c.id';
  const query = (where: string, ...params: unknown[]) =>
    ctx.db.prepare(`${selectCase} WHERE ${where} ${order}`).all(...params) as CaseRow[];
  switch (user.role) {
    case 'L2':
      // Open cases at the station's level, and cases solved anywhere that wait for the station's close.
      return query(
        `c.police_station_id = ? AND (
           (c.current_level = 'L2' AND lower(c.status) NOT IN ('closed', 'rejected', 'resolved'))
           OR lower(c.status) = 'solved')`,
        user.policeStationId,
      );
    case 'L3':
    case 'L4':
      return query(
        `c.police_station_id = ? AND lower(c.status) NOT IN ('closed', 'rejected', 'resolved')
         AND c.current_level IN ('L2', 'L3', 'L4')`,
        user.policeStationId,
      );
    case 'L1':
    case 'L0':
      return query(`c.current_level = ? AND lower(c.status) NOT IN ('closed', 'rejected')`, user.role);
    default:
      return [];
  }
}

const selectHistory = `SELECT case_id, id, from_level, to_level, action, reason, actor_name, created_at AS timestamp
  FROM escalations`;

type HistoryRow = EscalationJson & { case_id: string };

function withoutCaseId({ case_id: _caseId, ...entry }: HistoryRow): EscalationJson {
  return entry;
}

/** The case as every case answer carries it, with the keys all three app readers take first. */
function toCaseJson(row: CaseRow, history: EscalationJson[], mediaCount: number) {
  return {
    id: row.id,
    incident_id: row.incident_id,
    incident_category: row.category,
    incident_text: row.text_content,
    status: row.status,
    current_level: row.current_level,
    created_at: row.created_at,
    updated_at: row.updated_at,
    sla_deadline: row.sla_deadline,
    latitude: row.latitude,
    longitude: row.longitude,
    has_location: row.latitude !== null && row.longitude !== null,
    area_name: row.area_name,
    city: row.city,
    state: row.state,
    media_count: mediaCount,
    has_media: mediaCount > 0,
    police_station_id: row.police_station_id,
    police_station_name: row.police_station_name,
    assigned_officer_id: row.assigned_officer_id,
    assigned_officer_identifier: row.assigned_officer_identifier,
    escalation_history: history,
    escalation_count: history.length,
  };
}

export type CaseJson = ReturnType<typeof toCaseJson>;

export function caseJson(ctx: ServerContext, row: CaseRow): CaseJson {
  const history = ctx.db
    .prepare(`${selectHistory} WHERE case_id = ? ORDER BY seq`)
    .all(row.id) as HistoryRow[];
  const media = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM media WHERE incident_id = ?')
    .get(row.incident_id) as {
    n: number;
  };
  return toCaseJson(row, history.map(withoutCaseId), media.n);
}

/** Many cases at once: histories and media counts are read in one pass each, not per case. */
export function casesJson(ctx: ServerContext, rows: CaseRow[]): CaseJson[] {
  const histories = new Map<string, EscalationJson[]>();
  for (const entry of ctx.db.prepare(`${selectHistory} ORDER BY seq`).all() as HistoryRow[]) {
    const list = histories.get(entry.case_id) ?? [];
    list.push(withoutCaseId(entry));
    histories.set(entry.case_id, list);
  }
  const counts = ctx.db
    .prepare('SELECT incident_id, COUNT(*) AS n FROM media GROUP BY incident_id')
    .all() as {
    incident_id: string;
    n: number;
  }[];
  const countOf = new Map(counts.map((r) => [r.incident_id, r.n]));
  return rows.map((row) => toCaseJson(row, histories.get(row.id) ?? [], countOf.get(row.incident_id) ?? 0));
}

export function recordEscalation(
  ctx: ServerContext,
  caseId: string,
  entry: { from: string; to: string; action: string; reason?: string; actor: string | null; at?: string },
): void {
  ctx.db
    .prepare(
      `INSERT INTO escalations (id, case_id, from_level, to_level, action, reason, actor_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      randomUUID(),
      caseId,
      levelNumber(entry.from),
      levelNumber(entry.to),
      entry.action,
      entry.reason ?? null,
      entry.actor,
      entry.at ?? ctx.clock.nowIso(),
    );
}

export function postSystemMessage(ctx: ServerContext, caseId: string, text: string, at?: string): void {
  ctx.db
    .prepare(
      `INSERT INTO messages (id, case_id, sender_id, message_type, text_content, created_at)
       VALUES (?, ?, NULL, 'system', ?, ?)`,
    )
    .run(randomUUID(), caseId, text, at ?? ctx.clock.nowIso());
}

export function deadlineFrom(ctx: ServerContext, level: CaseLevel, fromMs: number): string {
  return new Date(fromMs + ctx.settings.deadlineHours[level] * 3600_000).toISOString();
}

/** Where an overdue case goes: a station's case up the captains, a level-1 case to level 0. */
const NEXT_LEVEL_WHEN_OVERDUE: Partial<Record<CaseLevel, CaseLevel>> = { L2: 'L3', L3: 'L4', L1: 'L0' };

/**
 * Escalates every unfinished case whose deadline has passed, step by step, each step dated at the
 * deadline it missed. Run before cases are read, so the clock alone moves cases.
 */
export function applyDeadlines(ctx: ServerContext): void {
  const now = ctx.clock.now();
  const overdue = ctx.db
    .prepare(
      `SELECT id, current_level, sla_deadline, status FROM cases
       WHERE sla_deadline IS NOT NULL AND current_level IN ('L2', 'L3', 'L1')
       AND lower(status) NOT IN ('solved', 'resolved', 'closed', 'rejected')`,
    )
    .all() as { id: string; current_level: CaseLevel; sla_deadline: string; status: string }[];
  const update = ctx.db.prepare(
    `UPDATE cases SET current_level = ?, status = 'escalated', sla_deadline = ?, updated_at = ? WHERE id = ?`,
  );
  ctx.db.transaction(() => {
    for (const row of overdue) {
      let level = row.current_level;
      let deadlineMs = Date.parse(row.sla_deadline);
      let next = NEXT_LEVEL_WHEN_OVERDUE[level];
      while (next && deadlineMs <= now) {
        const at = new Date(deadlineMs).toISOString();
        recordEscalation(ctx, row.id, { from: level, to: next, action: 'escalated', actor: 'System', at });
        postSystemMessage(ctx, row.id, `Deadline passed: case escalated from ${level} to ${next}`, at);
        const nextDeadline = deadlineFrom(ctx, next, deadlineMs);
        update.run(next, nextDeadline, at, row.id);
        level = next;
        deadlineMs = Date.parse(nextDeadline);
        next = NEXT_LEVEL_WHEN_OVERDUE[level];
      }
    }
  })();
}

export interface NewCase {
  reporterId: string | null;
  policeStationId: string;
  category: string;
  text: string;
  latitude: number | null;
  longitude: number | null;
  areaName?: string | null;
  city?: string | null;
  state?: string | null;
  offline?: boolean;
}

/** Opens a case at the station's level with its service deadline; answers the case id. */
export function createCase(ctx: ServerContext, input: NewCase): { id: string; incidentId: string } {
  const id = randomUUID();
  const incidentId = randomUUID();
  const now = ctx.clock.now();
  const at = new Date(now).toISOString();
  ctx.db
    .prepare(
      `INSERT INTO cases (id, incident_id, reporter_id, police_station_id, category, text_content, latitude,
         longitude, area_name, city, state, status, current_level, created_at, updated_at, sla_deadline,
         offline_upload)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'open', 'L2', ?, ?, ?, ?)`,
    )
    .run(
      id,
      incidentId,
      input.reporterId,
      input.policeStationId,
      input.category,
      input.text,
      input.latitude,
      input.longitude,
      input.areaName ?? null,
      input.city ?? null,
      input.state ?? null,
      at,
      at,
      deadlineFrom(ctx, 'L2', now),
      input.offline ? 1 : 0,
    );
  return { id, incidentId };
}
