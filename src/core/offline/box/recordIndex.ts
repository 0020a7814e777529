/** A record key: a whole number (kind 0) or a text of at most 255 UTF-8 bytes (kind 1). */
export type BoxKey = string | number;

const encoder = new TextEncoder();
const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;
// Small enough for a number the engine keeps unboxed, which a Map keys fastest.
const HASH_MASK = 0x3fffffff;
/** Removed slots tolerated beyond the live ones before the slots are packed again. */
const HOLE_SLACK = 64;

/** The hash of a text key from its UTF-8 bytes `bytes[start, end)`, as a file holds them. */
export function hashKeyBytes(bytes: Uint8Array, start: number, end: number): number {
  let hash = FNV_OFFSET;
  for (let i = start; i < end; i += 1) hash = Math.imul(hash ^ bytes[i]!, FNV_PRIME);
  return hash & HASH_MASK;
}

/** The hash `hashKeyBytes` gives for the UTF-8 bytes of `key`. */
export function hashTextKey(key: string): number {
  let hash = FNV_OFFSET;
  for (let i = 0; i < key.length; i += 1) {
    const unit = key.charCodeAt(i);
    if (unit >= 0x80) {
      const bytes = encoder.encode(key);
      return hashKeyBytes(bytes, 0, bytes.length);
    }
    hash = Math.imul(hash ^ unit, FNV_PRIME);
  }
  return hash & HASH_MASK;
}

const hashOf = (key: BoxKey): number => (typeof key === 'string' ? hashTextKey(key) : 0);

/**
 * Records under their keys, kept in the order a Map keeps them: a key written again keeps its place,
 * one deleted and written again goes last. A text key is found by the hash of its bytes, which the
 * file reader makes as it passes over them: a Map keyed by texts just read from a file costs several
 * times more per entry than one keyed by small numbers, and opening a box adds every key.
 */
export class RecordIndex<T> {
  /** Key, hash and record per slot, in insertion order; a removed slot's key is undefined. */
  private _keys: (BoxKey | undefined)[] = [];
  private _hashes: number[] = [];
  private _values: (T | undefined)[] = [];
  /** The slot of the text key that holds each hash. */
  private _byHash = new Map<number, number>();
  /** The slots of number keys and of text keys whose hash another key held when they came. */
  private _others = new Map<BoxKey, number>();
  private _size = 0;

  get size(): number {
    return this._size;
  }

  private _slot(key: BoxKey, hash: number): number | undefined {
    if (typeof key === 'string') {
      const slot = this._byHash.get(hash);
      if (slot !== undefined && this._keys[slot] === key) return slot;
      if (this._others.size === 0) return undefined;
    }
    return this._others.get(key);
  }

  get(key: BoxKey, hash = hashOf(key)): T | undefined {
    const slot = this._slot(key, hash);
    return slot === undefined ? undefined : this._values[slot];
  }

  has(key: BoxKey, hash = hashOf(key)): boolean {
    return this._slot(key, hash) !== undefined;
  }

  /** Stores `value` under `key`; `hash` is the key's hash when the caller has it already. */
  set(key: BoxKey, value: T, hash = hashOf(key)): void {
    const slot = this._slot(key, hash);
    if (slot !== undefined) {
      this._values[slot] = value;
      return;
    }
    this._add(key, value, hash);
  }

  private _add(key: BoxKey, value: T, hash: number): void {
    const slot = this._keys.length;
    this._keys.push(key);
    this._hashes.push(hash);
    this._values.push(value);
    this._size += 1;
    if (typeof key === 'string' && !this._byHash.has(hash)) this._byHash.set(hash, slot);
    else this._others.set(key, slot);
  }

  delete(key: BoxKey, hash = hashOf(key)): boolean {
    const slot = this._slot(key, hash);
    if (slot === undefined) return false;
    if (typeof key === 'string' && this._byHash.get(hash) === slot) this._byHash.delete(hash);
    else this._others.delete(key);
    this._keys[slot] = undefined;
    this._values[slot] = undefined;
    this._size -= 1;
    if (this._keys.length - this._size > this._size + HOLE_SLACK) this._pack();
    return true;
  }

  /** The records in insertion order. */
  values(): T[] {
    const values = new Array<T>(this._size);
    let at = 0;
    for (let slot = 0; slot < this._keys.length; slot += 1)
      if (this._keys[slot] !== undefined) values[at++] = this._values[slot]!;
    return values;
  }

  // Drops the removed slots, so a box that sees many deletions does not keep growing.
  private _pack(): void {
    const keys = this._keys;
    const hashes = this._hashes;
    const values = this._values;
    this._keys = [];
    this._hashes = [];
    this._values = [];
    this._byHash = new Map();
    this._others = new Map();
    this._size = 0;
    for (let slot = 0; slot < keys.length; slot += 1) {
      const key = keys[slot];
      if (key !== undefined) this._add(key, values[slot]!, hashes[slot]!);
    }
  }
}
