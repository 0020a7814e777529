const designations: Readonly<Record<string, string>> = { L1: 'PSO', L2: 'PI', L3: 'DySP', L4: 'SP' };

/** The rank shown beside a level, compared exactly ("L0" and unknown levels repeat themselves). */
export function levelDesignation(level: string): string {
  return Object.hasOwn(designations, level) ? designations[level]! : level;
}

/** The rank shown beside a sender's role, compared in capitals; other roles repeat themselves. */
export function roleDesignation(role: string): string {
  const key = role.toUpperCase();
  return Object.hasOwn(designations, key) ? designations[key]! : role;
}
