import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerClock } from './clock';
import type { Db } from './db';
import type { ServerSettings } from './settings';
import type { SignInThrottle } from './signInThrottle';

/** A request the test mode kept, so tests can check what the client really sent. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

/** A canned misbehaviour for matching requests: a status, a dropped connection or a delay. */
export interface Fault {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  /** How many matching requests it applies to; absent means until cleared. */
  times?: number;
}

export interface AuthUser {
  id: string;
  identifier: string;
  role: string;
  policeStationId: string | null;
  /** The device the presented token was signed in on, when the sign-in named one. */
  deviceId: string | null;
}

/** Everything the route plugins share: data, settings, clock and the test-mode extras. */
export interface ServerContext {
  db: Db;
  settings: ServerSettings;
  readonly clock: ServerClock;
  readonly testMode: boolean;
  /** Where uploaded media are stored; absent keeps them in the database. */
  readonly mediaDir?: string;
  readonly requestLog: RecordedRequest[];
  readonly faults: Fault[];
  readonly signInThrottle: SignInThrottle;
  /** Request hook that answers 401 unless a live access token is presented. */
  authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user: set by the authentication hook, which guards every route that reads it. */
    authUser: AuthUser;
  }
}
