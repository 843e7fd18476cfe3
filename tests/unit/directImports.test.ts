// Run-time imports of chunks that only pass another chunk's exports on go to that chunk itself.
import { describe, expect, it } from 'vitest';
import { importDirectly, passedOn } from '../../build/directImports.ts';

const chunk = (fileName: string, code: string) => ({ type: 'chunk' as const, fileName, code });

function built(files: Record<string, string>) {
  const bundle = Object.fromEntries(Object.entries(files).map(([name, code]) => [name, chunk(name, code)]));
  importDirectly(bundle as never);
  return Object.fromEntries(Object.entries(bundle).map(([name, c]) => [name, c.code]));
}

describe('pass-on chunks', () => {
  it.each([
    ['minified', 'export{K as boot}from"./start-a.js";', { from: 'start-a.js', names: [['K', 'boot']] }],
    ['several, spaced', 'export { t as PULL, n as default } from \'./start-a.js\';\n', { from: 'start-a.js', names: [['t', 'PULL'], ['n', 'default']] }],
    ['unrenamed', 'export{x}from`./m.js`', { from: 'm.js', names: [['x', 'x']] }],
    ['with code of its own', 'import"./a.js";export{K as boot}from"./start-a.js";', null],
    ['from another folder', 'export{K as boot}from"../start-a.js";', null],
    ['a chunk with code', 'const a=1;export{a};', null],
  ])('%s', (_label, code, expected) => {
    expect(passedOn(code)).toEqual(expected);
  });
});

describe('importing directly', () => {
  it('points every run-time import of a pass-on chunk at its source, with the names it passes on', () => {
    const out = built({
      'assets/index.js': 'var{boot:t}=await e(async()=>{let{boot:e}=await import(`./boot-b.js`);return{boot:e}});',
      'assets/boot-b.js': 'export{K as boot}from"./start-a.js";',
      'assets/start-a.js': 'const r=()=>import("./resellers-c.js");const o=()=>import("./other.js");export{x as K,y as Y};',
      'assets/resellers-c.js': 'export{Y as default,t as DELAY}from"./start-a.js";',
      'assets/other.js': 'export default 1;',
    });
    expect(out['assets/index.js']).toContain('import(`./start-a.js`).then((m)=>({boot:m.K}))');
    expect(out['assets/index.js']).not.toContain('boot-b.js');
    expect(out['assets/start-a.js']).toContain('import("./start-a.js").then((m)=>({default:m.Y,DELAY:m.t}))');
    // A chunk with code of its own is imported as it is.
    expect(out['assets/start-a.js']).toContain('import("./other.js")');
    // The pass-on chunks stay, for whatever still names them.
    expect(out['assets/boot-b.js']).toBe('export{K as boot}from"./start-a.js";');
  });

  it('leaves a same-named file of another folder alone', () => {
    const out = built({
      'assets/boot-b.js': 'export{K as boot}from"./start-a.js";',
      'assets/start-a.js': 'export{x as K};',
      'other/index.js': 'import(`./boot-b.js`)',
    });
    expect(out['other/index.js']).toBe('import(`./boot-b.js`)');
  });
});
