// npx tsx server/main.ts: the demo server with the built app, on the address of data/deployment.json
// unless PORT, HOST or PUBLIC_ORIGIN say otherwise.
import { startServer } from './index.ts';
import { readJsonFile } from './settings.ts';
import type { DeploymentSettings } from '../src/models/AppConfig.ts';

const deployment = readJsonFile<DeploymentSettings>('deployment.json');
const port = process.env.PORT !== undefined && process.env.PORT !== '' ? Number(process.env.PORT) : deployment.demoServer?.port ?? 0;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(2);
}
const started = Date.now();
try {
  const server = await startServer({
    port,
    host: process.env.HOST || deployment.demoServer?.host || 'localhost',
    publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
    testControl: process.env.TEST_CONTROL === '1',
    distDir: process.env.DIST_DIR || undefined,
    dbPath: process.env.DB_PATH || undefined,
    today: process.env.DEMO_TODAY || undefined,
    corsOrigins: process.env.CORS_ORIGINS ? process.env.CORS_ORIGINS.split(',').map((s) => s.trim()).filter(Boolean) : undefined,
  });
  console.log(`Zorvani demo: ${server.publicOrigin}/ (ready in ${Date.now() - started} ms${process.env.TEST_CONTROL === '1' ? ', test control on' : ''})`);
  const stop = () => {
    server.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (e) {
  const err = e as NodeJS.ErrnoException;
  console.error(err.code === 'EADDRINUSE' ? `Port ${port} is in use; set PORT to another port.` : err);
  process.exit(1);
}
