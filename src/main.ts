import './app/styles.ts';

// The early start (inlined into the document) may be drawing the first content; the app's script takes the
// thread once it has. Read without importing its module: whatever the entry imports is evaluated at once.
await (globalThis as { __zvnEarlyStart?: { ready?: Promise<void> } }).__zvnEarlyStart?.ready;
const { boot } = await import('./app/boot.ts');
void boot();
