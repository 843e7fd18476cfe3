// Starts the demo server once for all end-to-end tests; the tests find it through ZVN_E2E_PORT.
import type { FullConfig } from '@playwright/test';
import { startServer } from '../../server/index.ts';

export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  // ZVN_E2E_DIST lets a second run test its own build beside another.
  const server = await startServer({ port: 0, distDir: process.env.ZVN_E2E_DIST ?? 'dist', testControl: true });
  process.env.ZVN_E2E_PORT = String(server.port);
  return async () => {
    await server.close();
  };
}
