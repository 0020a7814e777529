import type { ServerContext } from './context';

/** An answer as it went out: replayed as it stands to a repeat of the same request. */
export interface StoredAnswer {
  status: number;
  body: unknown;
}

const KEEP_MS = 24 * 3600_000;
export const MAX_KEY_LENGTH = 255;

/**
 * Answers kept per user and `Idempotency-Key`, so a client that retries an upload whose answer it
 * never saw gets the first answer instead of a second case. Repeats that arrive while the first is
 * still being handled wait for it; only answers below 500 are kept, so a failure may be retried.
 */
export class IdempotentAnswers {
  private readonly inFlight = new Map<string, Promise<StoredAnswer>>();

  constructor(private readonly ctx: ServerContext) {}

  async once(userId: string, key: string, produce: () => Promise<StoredAnswer>): Promise<StoredAnswer> {
    const slot = `${userId}\u0000${key}`;
    for (let pending = this.inFlight.get(slot); pending; pending = this.inFlight.get(slot)) {
      try {
        return await pending;
      } catch {
        // That attempt failed without an answer worth keeping: the next waiting repeat takes over.
      }
    }
    const stored = this.stored(userId, key);
    if (stored) return stored;
    const running = produce().then((answer) => {
      if (answer.status < 500) this.keep(userId, key, answer);
      return answer;
    });
    this.inFlight.set(slot, running);
    try {
      return await running;
    } finally {
      if (this.inFlight.get(slot) === running) this.inFlight.delete(slot);
    }
  }

  private stored(userId: string, key: string): StoredAnswer | undefined {
    const { db, clock } = this.ctx;
    db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?').run(clock.now() - KEEP_MS);
    const row = db
      .prepare('SELECT status, body FROM idempotency_keys WHERE user_id = ? AND key = ?')
      .get(userId, key) as { status: number; body: string } | undefined;
    return row ? { status: row.status, body: JSON.parse(row.body) as unknown } : undefined;
  }

  private keep(userId: string, key: string, answer: StoredAnswer): void {
    this.ctx.db
      .prepare(
        `INSERT OR REPLACE INTO idempotency_keys (user_id, key, status, body, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(userId, key, answer.status, JSON.stringify(answer.body), this.ctx.clock.now());
  }
}
