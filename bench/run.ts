// `npm run bench`: builds the app and prints the performance figures of every benchmark.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { runBundleBench } from './bundle.bench.ts';
import { verdicts, type Verdict } from './budget.ts';

const here = import.meta.dirname;

const judged: { name: string; verdict: Verdict }[] = [];

function print(title: string, figures: Record<string, number | string>): void {
  judged.push(...verdicts(figures).map((v) => ({ ...v, name: `${title}: ${v.name}` })));
  console.log(`\n${title}`);
  for (const [k, v] of Object.entries(figures)) console.log(`  ${k.padEnd(44)} ${v}`);
}

async function main(): Promise<void> {
  execSync('npx vite build', { cwd: resolve(here, '..'), stdio: 'ignore' });
  print('Bundle', runBundleBench());
  // Further benchmarks register themselves as bench/*.bench.ts exporting run<Name>Bench().
  // The start ratio first: the others load the machine (Lighthouse, the server's two hundred connections)
  // and the ratio compares two pages of a few hundred milliseconds each.
  const order = (f: string) => (f === 'start.bench.ts' ? '' : f);
  for (const file of readdirSync(here).filter((f) => f.endsWith('.bench.ts') && f !== 'bundle.bench.ts').sort((a, b) => order(a).localeCompare(order(b)))) {
    const mod = await import(resolve(here, file));
    for (const [name, fn] of Object.entries(mod)) {
      if (!/^run\w+Bench$/.test(name) || typeof fn !== 'function') continue;
      try {
        print(`${file.replace('.bench.ts', '')}: ${name}`, await (fn as () => Promise<Record<string, number | string>>)());
      } catch (e) {
        print(`${file.replace('.bench.ts', '')}: ${name}`, { error: e instanceof Error ? e.message : String(e) });
      }
    }
  }
  const failing = judged.filter((j) => j.verdict === 'FAILS');
  console.log(`\nBudgets: ${judged.length - failing.length} of ${judged.length} hold`);
  for (const f of failing) console.log(`  fails: ${f.name}`);
  if (!existsSync(resolve(here, '../dist/index.html'))) process.exitCode = 1;
}

void main();
