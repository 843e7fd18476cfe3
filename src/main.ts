import './app/styles.ts';

type EarlyHandle = { ready?: Promise<void>; files?: Readonly<Record<string, Promise<Response>>> };

// The early start (inlined into the document) may be drawing the first content; the app's script takes the
// thread once it has. Read without importing its module: whatever the entry imports is evaluated at once.
const early = (globalThis as { __zvnEarlyStart?: EarlyHandle }).__zvnEarlyStart;
// The data files it asked for are read meanwhile: read once the shell starts, they would wait their turns
// behind its first frames. A failed reading is the shell's to meet again and report.
const ahead: Record<string, Promise<string | null>> = {};
for (const [url, file] of Object.entries(early?.files ?? {})) {
  ahead[url] = file.then((r) => (r.ok ? r.clone().text() : null)).catch(() => null);
}
await early?.ready;
const { boot } = await import('./app/boot.ts');
void boot(ahead);
