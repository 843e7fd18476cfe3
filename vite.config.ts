import { defineConfig, type Plugin } from 'vite';
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { precompress } from './build/precompress.ts';
import { startPreloads } from './build/startPreloads.ts';
import { earlyScript } from './build/earlyScript.ts';
import { startChunk } from './build/startChunk.ts';
import { directImports } from './build/directImports.ts';
import { securityPolicy } from './build/securityPolicy.ts';
import { themePlugin } from './build/theme.ts';
import { VitePWA } from 'vite-plugin-pwa';
import { appIcons, iconFileName } from './build/appIcons.ts';
import { iconFonts } from './build/iconFonts.ts';
import { hasSelectors } from './build/hasSelectors.ts';
import { DATA_FILES } from './src/app/dataFiles.ts';
import { BRAND_COLOR, BRAND_DARK_COLOR, BRAND_ON_DARK_COLOR } from './src/styles/brand.ts';

const dataDir = resolve(import.meta.dirname, 'data');

// The settings and texts under data/ ship beside the bundle, so a deployment can swap them without a rebuild.
function dataFiles(): Plugin {
  return {
    name: 'zorvani-data-files',
    configureServer(server) {
      server.middlewares.use('/data/', (req, res, next) => {
        const name = (req.url ?? '').split('?')[0].replace(/^\//, '');
        if (!readdirSync(dataDir).includes(name)) return next();
        res.setHeader('Content-Type', name.endsWith('.xml') ? 'application/xml; charset=utf-8' : 'application/json; charset=utf-8');
        res.end(readFileSync(resolve(dataDir, name)));
      });
    },
    generateBundle() {
      for (const name of readdirSync(dataDir)) {
        this.emitFile({ type: 'asset', fileName: `data/${name}`, source: readFileSync(resolve(dataDir, name)) });
      }
    },
  };
}

/** The build for deployments and the native shells: `npm run build:release`. */
const RELEASE_MODE = 'release';

export default defineConfig(({ mode }) => ({
  base: './',
  // The hooks for development and tests (window.__zorvani, window.__zorvaniDevice) stay out of a release.
  define: { __ZVN_TEST_HOOKS__: JSON.stringify(mode !== RELEASE_MODE) },
  plugins: [
    dataFiles(),
    hasSelectors(),
    themePlugin(BRAND_COLOR, BRAND_DARK_COLOR, BRAND_ON_DARK_COLOR),
    startPreloads({
      dataFiles: DATA_FILES,
      // The default start page, the shop list.
      startModules: ['/src/views/resellers/resellers.ts'],
      bootModule: '/src/app/boot.ts' }),
    earlyScript('src/early/index.ts'),
    appIcons(BRAND_COLOR),
    // The icons named in the code and the document; the data files name none.
    iconFonts([resolve(import.meta.dirname, 'src'), resolve(import.meta.dirname, 'index.html')]),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/worker',
      filename: 'sw.ts',
      // Registered by the app once its first screen is drawn (src/app/serviceWorker.ts).
      injectRegister: false,
      manifest: {
        name: 'Zorvani',
        short_name: 'Zorvani',
        description: 'Leaflets, Picks and prices of the shops near you',
        theme_color: BRAND_COLOR,
        background_color: BRAND_COLOR,
        display: 'standalone',
        start_url: './',
        scope: './',
        icons: [
          { src: iconFileName(192, false), sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: iconFileName(512, false), sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: iconFileName(512, true), sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff,woff2,ttf,png,gif,svg,wasm,webmanifest}'],
        // The compressed siblings are the same files, every browser with a worker reads woff2, and data/ changes
        // with a deployment and goes network-first.
        globIgnores: ['**/*.br', '**/*.gz', 'data/**', 'sw.js', '**/*.ttf', '**/*.woff'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    securityPolicy(dataDir),
    directImports(),
    precompress(['data']),
  ],
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      output: { manualChunks: startChunk(['src/app/boot.ts', 'src/views/resellers/resellers.ts'], ['src/platform/earlyStart.ts']) },
    },
  },
  server: { port: 5173, strictPort: false },
}));
