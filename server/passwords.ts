import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
// Seeding hashes the same demo passwords for every test server; hashing is deliberately slow,
// so one hash per password and process is kept.
const seedHashes = new Map<string, string>();

function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  // The asynchronous form runs on the thread pool, so a check never stalls other requests.
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

const format = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;

/**
 * A salted scrypt hash in the form "scrypt$salt$hash" (both hex), made while the server starts,
 * before it takes requests; like a fresh hash, but reusing the one made earlier for the same password.
 */
export function hashSeedPassword(password: string): string {
  let hash = seedHashes.get(password);
  if (!hash) {
    const salt = randomBytes(16);
    hash = format(salt, scryptSync(password, salt, KEY_LENGTH));
    seedHashes.set(password, hash);
  }
  return hash;
}

/** Whether `password` matches a hash made by `hashSeedPassword`. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await derive(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

// A well-formed hash no password matches: checking it costs what checking a real one costs.
const unknownUserHash = format(randomBytes(16), randomBytes(KEY_LENGTH));

/** Spends the time of a password check for a user that does not exist; always false. */
export async function verifyUnknownUser(password: string): Promise<false> {
  await verifyPassword(password, unknownUserHash);
  return false;
}
