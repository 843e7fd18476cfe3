// One way for every benchmark to print a figure against its budget, so `npm run bench` can say which hold.

export type Verdict = 'holds' | 'FAILS';

/** "1.42× (budget ≤ 2.0×) holds": at most `limit`, or at least it with `atLeast`. */
export function budget(value: number, limit: number, unit = '', options: { atLeast?: boolean; digits?: number } = {}): string {
  const digits = options.digits ?? (Number.isInteger(value) ? 0 : 2);
  const holds = options.atLeast ? value >= limit : value <= limit;
  const verdict: Verdict = holds ? 'holds' : 'FAILS';
  return `${value.toFixed(digits)}${unit} (budget ${options.atLeast ? '≥' : '≤'} ${limit}${unit}) ${verdict}`;
}

/** The verdicts among printed figures, for the summary at the end of a run. */
export function verdicts(figures: Record<string, number | string>): { name: string; verdict: Verdict }[] {
  return Object.entries(figures).flatMap(([name, v]) => {
    const m = typeof v === 'string' ? / (holds|FAILS)$/.exec(v) : null;
    return m ? [{ name, verdict: m[1] as Verdict }] : [];
  });
}
