// Answers of the reading actions, serialised once and handed out again while their inputs are the same:
// under load the same position is asked for again and again, and serialising a store list costs more
// than finding it.

/** Characters the cache may hold in all; the oldest answers go first. */
export const ANSWER_CACHE_CHARS = 32 * 1024 * 1024;
/** An answer larger than this is sent but not kept, so one cannot push out most of the others. */
const MAX_ENTRY_CHARS = 2 * 1024 * 1024;
/** Requests with fields longer than this are answered afresh; their keys alone would crowd the cache. */
const MAX_KEY_CHARS = 16 * 1024;

export class AnswerCache {
  private entries = new Map<string, string>();
  private chars = 0;

  constructor(private readonly maxChars = ANSWER_CACHE_CHARS) {}

  get(key: string): string | undefined {
    const text = this.entries.get(key);
    if (text !== undefined) {
      // Most recently used last.
      this.entries.delete(key);
      this.entries.set(key, text);
    }
    return text;
  }

  set(key: string, text: string): void {
    if (text.length > MAX_ENTRY_CHARS || key.length > MAX_KEY_CHARS || text.length + key.length > this.maxChars) return;
    const old = this.entries.get(key);
    if (old !== undefined) {
      this.entries.delete(key);
      this.chars -= old.length + key.length;
    }
    this.entries.set(key, text);
    this.chars += text.length + key.length;
    for (const [k, v] of this.entries) {
      if (this.chars <= this.maxChars) break;
      this.entries.delete(k);
      this.chars -= v.length + k.length;
    }
  }

  get size(): number {
    return this.chars;
  }

  clear(): void {
    this.entries.clear();
    this.chars = 0;
  }
}

/** The same fields in any order, and a list given as pairs or as one comma list alike, give one key. */
export function fieldsKey(map: Record<string, string | string[]>): string {
  return JSON.stringify(Object.keys(map).sort().map((k) => [k, map[k]]));
}
