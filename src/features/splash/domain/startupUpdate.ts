import type { ForceUpdateParams } from '@/core/router/navigation';

/**
 * What the version check decided at start. The update feature builds the non-trivial outcomes,
 * holding the version information they need.
 */
export type StartupUpdate =
  { kind: 'none' } | { kind: 'forced'; params: ForceUpdateParams } | { kind: 'optional'; showDialog(): void };

/** The version check the splash waits for; it never fails. */
export type CheckForUpdate = () => Promise<StartupUpdate>;

/** Without a version check (tests of the splash alone), the splash waits only for its pause. */
export const noUpdateCheck: CheckForUpdate = async () => ({ kind: 'none' });
