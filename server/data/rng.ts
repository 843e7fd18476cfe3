// Seeded random numbers, so the same seed always yields the same demo data.

/** 32-bit hash of a text (xmur3 finaliser). */
export function hashText(text: string): number {
  let h = 1779033703 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    h = Math.imul(h ^ text.charCodeAt(i), 3432918353);
    // Rotates the 32 bits left by 13, so the high bits come back at the low end instead of being
    // lost.
    h = (h << 13) | (h >>> 19);
  }
  h = Math.imul(h ^ (h >>> 16), 2246822507);
  h = Math.imul(h ^ (h >>> 13), 3266489909);
  // The last shift turns the signed result into an unsigned one, from 0 to 4294967295, which
  // hashUnit and next rely on when dividing.
  return (h ^ (h >>> 16)) >>> 0;
}

/** A float in [0, 1) that depends only on the given parts. */
export function hashUnit(...parts: (string | number)[]): number {
  // The separator keeps ('a', 'bc') apart from ('ab', 'c'). Dividing by 2 to the power of 32 keeps
  // the result below 1.
  return hashText(parts.join('|')) / 4294967296;
}

/**
 * Every draw advances one shared state, so adding, removing or reordering calls changes all values
 * that follow for the same seed. hashUnit has no such dependence on order.
 */
export class Rng {
  private a: number;
  private b: number;
  private c: number;
  private d: number;

  /**
   * Four suffixes derive four state words from one seed, and the first twelve outputs are thrown
   * away to mix them.
   */
  constructor(seed: string) {
    this.a = hashText(seed + '#a');
    this.b = hashText(seed + '#b');
    this.c = hashText(seed + '#c');
    this.d = hashText(seed + '#d');
    for (let i = 0; i < 12; i++) this.next();
  }

  /** sfc32 */
  next(): number {
    const t = (((this.a + this.b) | 0) + this.d) | 0;
    // A counter that goes up by one per draw; "| 0" wraps it to 32 bits.
    this.d = (this.d + 1) | 0;
    this.a = this.b ^ (this.b >>> 9);
    this.b = (this.c + (this.c << 3)) | 0;
    this.c = (this.c << 21) | (this.c >>> 11);
    this.c = (this.c + t) | 0;
    return (t >>> 0) / 4294967296;
  }

  /**
   * Both ends are included: int(1, 6) with a draw of 0.99 gives 1 + floor(5.94) = 6.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  float(min: number, max: number): number {
    return min + this.next() * (max - min);
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  /**
   * An empty list yields undefined, despite the return type.
   */
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  /**
   * With weights 3 and 1 and a draw of 0.8, r starts at 3.2, falls to 0.2 after the first item and
   * to -0.8 after the second, which is returned.
   */
  weighted<T>(items: readonly T[], weight: (item: T) => number): T {
    const total = items.reduce((s, i) => s + weight(i), 0);
    let r = this.next() * total;
    for (const item of items) {
      r -= weight(item);
      if (r < 0) return item;
    }
    // Reached when rounding leaves r at or just above zero, or when all weights are zero.
    return items[items.length - 1];
  }

  /**
   * Fisher-Yates shuffle that reorders the given array in place and returns that same array. Pass
   * a copy if the old order is still needed.
   */
  shuffle<T>(items: T[]): T[] {
    for (let i = items.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [items[i], items[j]] = [items[j], items[i]];
    }
    return items;
  }

  /** Roughly normal, mean 0, deviation 1. */
  normal(): number {
    // Four uniform draws sum to a mean of 2 and a deviation of about 0.577, so subtracting 2 and
    // multiplying by 1.732 gives 0 and 1. The result stays within about 3.46 either side of zero,
    // and each call uses up four draws.
    return (this.next() + this.next() + this.next() + this.next() - 2) * 1.732;
  }
}
