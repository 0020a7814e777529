/** The six canonical roles. */
export type CanonicalRole = 'VELMORA' | 'L0' | 'L1' | 'L2' | 'L3' | 'L4';

// Checked in this order; the first match decides. "level_2_captain" is a station officer, and
// "level_4" is deliberately not listed.
const ROLE_ALIASES: readonly (readonly [string, CanonicalRole])[] = [
  ['l0', 'L0'],
  ['level_0', 'L0'],
  ['l1', 'L1'],
  ['level_1', 'L1'],
  ['l2', 'L2'],
  ['level_2', 'L2'],
  ['level_2_captain', 'L2'],
  ['l3', 'L3'],
  ['level_3', 'L3'],
  ['l4', 'L4'],
  ['velmora', 'VELMORA'],
];

export const UserRoles = {
  /** The canonical role for a server role text; an unknown text comes back exactly as given. */
  normalize(role: string): string {
    const key = role.toLowerCase().trim();
    return ROLE_ALIASES.find(([alias]) => alias === key)?.[1] ?? role;
  },
} as const;
