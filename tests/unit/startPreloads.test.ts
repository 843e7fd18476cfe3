// What the document asks for beside the main script, read from a small built bundle.
import { describe, expect, it } from 'vitest';
import { MAIN_STYLES_ATTR, startPreloads } from '../../build/startPreloads.ts';

type Handler = (html: string, ctx: { bundle?: Record<string, unknown> }) => { html: string; tags: { attrs: Record<string, unknown> }[] };

const chunk = (fileName: string, facade: string, extra: Record<string, unknown> = {}) => ({
  type: 'chunk', fileName, facadeModuleId: `/repo${facade}`, isEntry: false, imports: [], viteMetadata: { importedCss: new Set<string>() }, ...extra,
});

const bundle = {
  'assets/index.js': chunk('assets/index.js', '/index.html', { isEntry: true, imports: ['assets/shared.js'] }),
  'assets/shared.js': chunk('assets/shared.js', '/src/platform/context.ts'),
  'assets/resellers.js': chunk('assets/resellers.js', '/src/views/resellers/resellers.ts', {
    imports: ['assets/shared.js', 'assets/kit.js'], viteMetadata: { importedCss: new Set(['assets/resellers.css']) },
  }),
  'assets/kit.js': chunk('assets/kit.js', '/src/app/kit/index.ts'),
  'assets/placeholder.js': chunk('assets/placeholder.js', '/src/views/placeholder/placeholder.ts'),
};

const DOC = '<head><link rel="stylesheet" crossorigin href="./assets/index.css"></head>';

function run(b: Record<string, unknown> | undefined, startModules: string[]) {
  const plugin = startPreloads({ dataFiles: ['./data/a.json', './data/b.xml'], startModules });
  const handler = (plugin.transformIndexHtml as unknown as { handler: Handler }).handler;
  const out = handler(DOC, { bundle: b });
  return { html: out.html, links: out.tags.map((t) => `${t.attrs.rel} ${t.attrs.href}`) };
}

describe('start preloads', () => {
  const cases = [
    {
      name: 'the shop list: its chunk and its own imports, not what the entry has, and its style sheet',
      modules: ['/src/views/resellers/resellers.ts', '/src/views/placeholder/placeholder.ts'],
      start: ['modulepreload ./assets/resellers.js', 'modulepreload ./assets/kit.js', 'preload ./assets/resellers.css'],
    },
    {
      name: 'a build without the shop list: the stand-in',
      modules: ['/src/views/missing/missing.ts', '/src/views/placeholder/placeholder.ts'],
      start: ['modulepreload ./assets/placeholder.js'],
    },
    { name: 'no start module built at all: only the data files', modules: ['/src/views/missing/missing.ts'], start: [] },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const { html, links } = run(bundle, c.modules);
      expect(links).toEqual(['preload ./data/a.json', 'preload ./data/b.xml', ...c.start]);
      // The main style sheet is fetched at once but no longer holds back the splash.
      expect(html).toContain(`<link rel="preload" as="style" crossorigin href="./assets/index.css" ${MAIN_STYLES_ATTR}>`);
      expect(html).not.toContain('rel="stylesheet"');
    });
  }

  it('leaves the development server\'s document as it is, beside the data files', () => {
    const { html, links } = run(undefined, ['/src/views/resellers/resellers.ts']);
    expect(html).toBe(DOC);
    expect(links).toEqual(['preload ./data/a.json', 'preload ./data/b.xml']);
  });
});
