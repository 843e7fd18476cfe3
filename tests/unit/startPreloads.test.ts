// What the document asks for beside the main script, read from a small built bundle.
import { describe, expect, it } from 'vitest';
import { MAIN_STYLES_ATTR, START_PAGE_STYLES_ATTR, startPreloads } from '../../build/startPreloads.ts';

type Handler = (html: string, ctx: { bundle?: Record<string, unknown> }) => { html: string; tags: { tag?: string; attrs: Record<string, unknown>; children?: string }[] };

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
  'assets/boot.js': chunk('assets/boot.js', '/src/app/boot.ts', { imports: ['assets/shared.js', 'assets/start.js'] }),
  'assets/start.js': chunk('assets/start.js', '/src/app/shell.ts', { viteMetadata: { importedCss: new Set(['assets/start.css']) } }),
};

const DOC = '<head><link rel="stylesheet" crossorigin href="./assets/index.css"><link rel="stylesheet" crossorigin href="./assets/shared.css"></head>';

function run(b: Record<string, unknown> | undefined, startModules: string[], bootModule?: string) {
  const plugin = startPreloads({ dataFiles: ['./data/a.json', './data/b.xml'], startModules, bootModule });
  const handler = (plugin.transformIndexHtml as unknown as { handler: Handler }).handler;
  const out = handler(DOC, { bundle: b });
  type Tag = { tag?: string; attrs: Record<string, unknown>; children?: string };
  const label = (t: Tag) => (t.tag === 'script' ? `list ${t.children}` : `${t.attrs.rel} ${t.attrs.href}${t.attrs[START_PAGE_STYLES_ATTR] ? ' (start page)' : ''}`);
  return { html: out.html, links: (out.tags as Tag[]).map(label) };
}

describe('start preloads', () => {
  const cases = [
    {
      name: 'the shop list: its chunk and its own imports, not what the entry has, and its style sheet',
      modules: ['/src/views/resellers/resellers.ts', '/src/views/placeholder/placeholder.ts'],
      start: ['list ["./assets/resellers.js","./assets/kit.js"]', 'preload ./assets/resellers.css (start page)'],
    },
    {
      name: 'with the shell the entry loads later: its chunks first, each once, listed for the early start, and every start style sheet',
      modules: ['/src/views/resellers/resellers.ts'],
      boot: '/src/app/boot.ts',
      start: [
        'list ["./assets/boot.js","./assets/start.js","./assets/resellers.js","./assets/kit.js"]',
        'preload ./assets/start.css (start page)', 'preload ./assets/resellers.css (start page)',
      ],
    },
    {
      name: 'a build without the shop list: the stand-in',
      modules: ['/src/views/missing/missing.ts', '/src/views/placeholder/placeholder.ts'],
      start: ['list ["./assets/placeholder.js"]'],
    },
    { name: 'no start module built at all: only the data files', modules: ['/src/views/missing/missing.ts'], start: [] },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const { html, links } = run(bundle, c.modules, (c as { boot?: string }).boot);
      expect(links).toEqual(['preload ./data/a.json', 'preload ./data/b.xml', ...c.start]);
      // The main style sheets are fetched at once but no longer hold back the splash.
      expect(html).toContain(`<link rel="preload" as="style" crossorigin href="./assets/index.css" ${MAIN_STYLES_ATTR}>`);
      expect(html).toContain(`<link rel="preload" as="style" crossorigin href="./assets/shared.css" ${MAIN_STYLES_ATTR}>`);
      expect(html).not.toContain('rel="stylesheet"');
    });
  }

  it('lists the chunks the listed ones import in turn, which the entry would otherwise fetch only once it imports them', () => {
    const deeper = {
      ...bundle,
      'assets/start.js': chunk('assets/start.js', '/src/app/shell.ts', { imports: ['assets/runtime.js', 'assets/shared.js'] }),
      'assets/runtime.js': chunk('assets/runtime.js', '/runtime.js'),
    };
    const { links } = run(deeper, ['/src/views/resellers/resellers.ts'], '/src/app/boot.ts');
    expect(links).toContain('list ["./assets/boot.js","./assets/start.js","./assets/runtime.js","./assets/resellers.js","./assets/kit.js"]');
  });

  it('finds the start page inside the shell\'s chunk when the shell takes it in itself, with no chunk of its own', () => {
    const { 'assets/resellers.js': _own, ...rest } = bundle;
    const together = {
      ...rest,
      'assets/start.js': chunk('assets/start.js', '/src/app/shell.ts', {
        moduleIds: ['/repo/src/app/shell.ts', '/repo/src/views/resellers/resellers.ts'], viteMetadata: { importedCss: new Set(['assets/start.css']) },
      }),
    };
    const { links } = run(together, ['/src/views/resellers/resellers.ts'], '/src/app/boot.ts');
    expect(links.slice(2)).toEqual(['list ["./assets/boot.js","./assets/start.js"]', 'preload ./assets/start.css (start page)']);
  });

  it('leaves the development server\'s document as it is, beside the data files', () => {
    const { html, links } = run(undefined, ['/src/views/resellers/resellers.ts']);
    expect(html).toBe(DOC);
    expect(links).toEqual(['preload ./data/a.json', 'preload ./data/b.xml']);
  });
});
