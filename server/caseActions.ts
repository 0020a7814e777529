/*
 * Carries out the moves people make on a case: solve, close, forward, reject and assign, and lists
 * the officers who can be assigned. Each move checks the role first (403), then whether the user
 * may see the case (404), then its status and level (400). Only after that does it update the row,
 * add a history entry and post a system message in the chat. Refusals are returned as values, not
 * thrown, and a success carries the row as read back after the update.
 */
import {
  AUTHORITY_ROLES,
  CAPTAIN_ROLES,
  findCase,
  postSystemMessage,
  recordEscalation,
  STATION_ROLES,
  deadlineFrom,
  visibleCase,
  type CaseRow,
} from './cases';
import type { AuthUser, ServerContext } from './context';
import { findUserById } from './users';

/** An action's result: done, or refused with the status and text the answer carries. */
export type ActionOutcome =
  | { ok: true; detail: string; row: CaseRow }
  | { ok: false; status: 400 | 403 | 404; text: string; field?: string };

/** An action refused, with the status and text of the answer. */
export type Refusal = Extract<ActionOutcome, { ok: false }>;

/**
 * The field is given when one input is to blame; a short reject reason, for instance, is answered
 * as a list under "reason".
 */
const refuse = (status: 400 | 403 | 404, text: string, field?: string): Refusal => ({
  ok: false,
  status,
  text,
  field,
});

/**
 * Used both for an unknown id and for a case outside the user's view, so the two answers read the
 * same.
 */
const CASE_NOT_FOUND = 'Case not found';
const ACTIVE_LEVEL2_ONLY = 'Only active level-2 cases can be forwarded or rejected';
const MIN_REASON = 10;

/**
 * The set text goes straight into the SQL, so it must stay a fixed fragment from this module, with
 * values passed as params. They bind first, in the order of their question marks, followed by
 * updated_at and the id. Reading the case again brings in the joined station and officer names;
 * the row exists because callers have already found it.
 */
function touch(ctx: ServerContext, id: string, set: string, ...params: unknown[]): CaseRow {
  ctx.db
    .prepare(`UPDATE cases SET ${set}, updated_at = ? WHERE id = ?`)
    .run(...params, ctx.clock.nowIso(), id);
  return findCase(ctx, id)!;
}

/**
 * Gives null when the case is still open to the action. The verb is a participle that completes
 * the text, as in "cannot be assigned". Status is compared in lower case, so 'Resolved' counts as
 * resolved.
 */
function finishedRefusal(row: CaseRow, verb: string): ActionOutcome | null {
  const status = row.status.toLowerCase();
  if (status === 'solved' || status === 'resolved') return refuse(400, 'Case already solved');
  if (status === 'closed') return refuse(400, `Case is closed and cannot be ${verb}`);
  if (status === 'rejected') return refuse(400, `Case was rejected and cannot be ${verb}`);
  return null;
}

/** Mark solved: the station at L2, and L1 or L0 on cases at their own level. */
export function solveCase(ctx: ServerContext, user: AuthUser, id: string): ActionOutcome {
  if (user.role !== 'L2' && !AUTHORITY_ROLES.includes(user.role)) {
    return refuse(403, 'Not authorized to solve this case');
  }
  const row = visibleCase(ctx, user, id);
  if (!row) return refuse(404, CASE_NOT_FOUND);
  const finished = finishedRefusal(row, 'solved');
  if (finished) return finished;
  // Checked after the finished statuses, so L2 solving an already solved level-1 case hears "Case
  // already solved". It also stops L1 from solving a case it can still open through history but
  // that has moved on to L0.
  if (row.current_level !== user.role) {
    return refuse(400, `Case is at level ${row.current_level} and cannot be solved at level ${user.role}`);
  }
  // The level stays, and the L2 list picks up solved cases at whatever level they are. The
  // deadline can stay as well, because applyDeadlines skips solved cases.
  const updated = touch(ctx, id, `status = 'solved'`);
  recordEscalation(ctx, id, {
    from: row.current_level,
    to: row.current_level,
    action: 'solved',
    actor: user.identifier,
  });
  postSystemMessage(ctx, id, `Case marked as solved by ${user.identifier} (${user.role})`);
  return { ok: true, detail: 'Case marked as solved', row: updated };
}

/** Close: the station's police confirm a solved case, wherever it was solved. */
export function closeCase(ctx: ServerContext, user: AuthUser, id: string): ActionOutcome {
  if (!STATION_ROLES.includes(user.role)) return refuse(403, 'Only L2 or higher can close cases');
  const row = visibleCase(ctx, user, id);
  if (!row) return refuse(404, CASE_NOT_FOUND);
  const status = row.status.toLowerCase();
  if (status === 'closed') return refuse(400, 'Case already closed');
  if (status !== 'solved') return refuse(400, 'Only solved cases can be closed');
  const updated = touch(ctx, id, `status = 'closed'`);
  // The level is not checked when closing, so a case solved at Level-1 is recorded as 1 to 1 here.
  recordEscalation(ctx, id, {
    from: row.current_level,
    to: row.current_level,
    action: 'closed',
    actor: user.identifier,
  });
  postSystemMessage(ctx, id, `Case closed by ${user.identifier} (${user.role})`);
  return { ok: true, detail: 'Case closed', row: updated };
}

/**
 * Shared gate of forward and reject. Callers tell a refusal from a row by the presence of an "ok"
 * key, so CaseRow must never gain a column of that name.
 */
function captainCase(ctx: ServerContext, user: AuthUser, id: string, verb: string): Refusal | CaseRow {
  if (!CAPTAIN_ROLES.includes(user.role)) return refuse(403, `Only captains can ${verb} cases`);
  const row = visibleCase(ctx, user, id);
  if (!row) return refuse(404, CASE_NOT_FOUND);
  if (row.current_level !== 'L2' || ['closed', 'rejected', 'resolved'].includes(row.status.toLowerCase())) {
    return refuse(400, ACTIVE_LEVEL2_ONLY);
  }
  return row;
}

/** Forward: a captain sends an active station case to Level-1. */
export function forwardCase(ctx: ServerContext, user: AuthUser, id: string): ActionOutcome {
  const row = captainCase(ctx, user, id, 'forward');
  if ('ok' in row) return row;
  // The deadline is counted afresh from now with the L1 hours. Keeping the station's old one would
  // let applyDeadlines push the case on to L0 as soon as that time passed.
  const updated = touch(
    ctx,
    id,
    `current_level = 'L1', status = 'escalated', sla_deadline = ?`,
    deadlineFrom(ctx, 'L1', ctx.clock.now()),
  );
  // Besides being history, this entry grants access: its to_level of 1 lets Level-1 open the case
  // even after it moves to L0.
  recordEscalation(ctx, id, { from: 'L2', to: 'L1', action: 'forwarded', actor: user.identifier });
  postSystemMessage(ctx, id, `Case forwarded to Level-1 by ${user.identifier} (${user.role})`);
  return { ok: true, detail: 'Case forwarded to Level-1', row: updated };
}

/** Reject: a captain ends an active station case, giving a reason of at least ten characters. */
export function rejectCase(ctx: ServerContext, user: AuthUser, id: string, reason: string): ActionOutcome {
  const row = captainCase(ctx, user, id, 'reject');
  if ('ok' in row) return row;
  // Length is measured without outer spaces: "  too short " has 12 characters but only 9 after
  // trimming, so it is refused. The trimmed text is what history and chat receive.
  const trimmed = reason.trim();
  if (trimmed.length < MIN_REASON) {
    return refuse(400, `Reason must be at least ${MIN_REASON} characters`, 'reason');
  }
  const updated = touch(ctx, id, `status = 'rejected'`);
  recordEscalation(ctx, id, {
    from: 'L2',
    to: 'L2',
    action: 'rejected',
    reason: trimmed,
    actor: user.identifier,
  });
  postSystemMessage(ctx, id, `Case rejected by ${user.identifier} (${user.role}): ${trimmed}`);
  return { ok: true, detail: 'Case rejected', row: updated };
}

/** Assign: Level-1 gives an open level-1 case to a field officer. */
export function assignOfficer(
  ctx: ServerContext,
  user: AuthUser,
  id: string,
  officerId: string,
): ActionOutcome {
  if (user.role !== 'L1') return refuse(403, 'Not authorized to assign officers');
  const row = visibleCase(ctx, user, id);
  if (!row) return refuse(404, CASE_NOT_FOUND);
  const finished = finishedRefusal(row, 'assigned');
  if (finished) return finished;
  if (row.current_level !== 'L1') return refuse(400, 'Officers can only be assigned to level-1 cases');
  const officer = findUserById(ctx, officerId);
  // An unknown id, a user who is not a field officer and an inactive one all get the same text.
  if (!officer || officer.field_officer !== 1 || officer.is_active !== 1)
    return refuse(400, 'Unknown officer');
  // An 'assigned' case is not finished, so assigning again replaces the officer. The deadline
  // keeps running and can still escalate the case.
  const updated = touch(ctx, id, `assigned_officer_id = ?, status = 'assigned'`, officer.id);
  recordEscalation(ctx, id, {
    from: 'L1',
    to: 'L1',
    action: 'assigned',
    reason: `Assigned to ${officer.identifier}`,
    actor: user.identifier,
  });
  postSystemMessage(ctx, id, `Officer ${officer.identifier} assigned by ${user.identifier} (${user.role})`);
  return { ok: true, detail: 'Officer assigned', row: updated };
}

export interface OfficerJson {
  id: string;
  identifier: string;
  role: string;
  police_station_id: string | null;
  police_station_name: string | null;
  /**
   * The total includes finished cases, so it can exceed assigned plus in_progress.
   */
  workload: { total: number; assigned: number; in_progress: number };
}

/** The field officers Level-1 may assign, the least loaded first. */
export function availableOfficers(ctx: ServerContext, user: AuthUser, id: string): OfficerJson[] | Refusal {
  if (user.role !== 'L1') return refuse(403, 'Not authorized to view officers');
  if (!visibleCase(ctx, user, id)) return refuse(404, CASE_NOT_FOUND);
  // The left joins keep officers who have no case or station; their sums would be NULL, hence
  // COALESCE. SQLite comparisons yield 1 or 0, so SUM counts matches. With one assigned and one
  // solved case, total is 2 but open_load is 1, and the order follows open_load, then identifier.
  // The case id only gates access and does not filter the officers.
  const rows = ctx.db
    .prepare(
      `SELECT u.id, u.identifier, u.role, u.police_station_id, s.name AS police_station_name,
         COUNT(c.id) AS total,
         COALESCE(SUM(lower(c.status) = 'assigned'), 0) AS assigned,
         COALESCE(SUM(lower(c.status) = 'in_progress'), 0) AS in_progress,
         COALESCE(SUM(lower(c.status) NOT IN ('solved', 'resolved', 'closed', 'rejected')), 0) AS open_load
       FROM users u LEFT JOIN police_stations s ON s.id = u.police_station_id
       LEFT JOIN cases c ON c.assigned_officer_id = u.id
       WHERE u.field_officer = 1 AND u.is_active = 1
       GROUP BY u.id ORDER BY open_load, u.identifier`,
    )
    .all() as (Omit<OfficerJson, 'workload'> & { total: number; assigned: number; in_progress: number })[];
  // Fields are copied by name because the rows also hold open_load at run time, which the type
  // leaves out; spreading officer would send it along.
  return rows.map(({ total, assigned, in_progress, ...officer }) => ({
    id: officer.id,
    identifier: officer.identifier,
    role: officer.role,
    police_station_id: officer.police_station_id,
    police_station_name: officer.police_station_name,
    workload: { total, assigned, in_progress },
  }));
}
