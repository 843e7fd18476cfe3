// The development mode: the app opened at exactly this host name fetches no logos, registers no push
// and uses the fixed device id.
import { platform } from './context.ts';

const DEVELOPMENT_HOST = 'localhost';

export function isDevelopmentHost(hostName: string): boolean {
  return hostName === DEVELOPMENT_HOST;
}

/** Whether the running app is in development mode; `withoutDevice` answers while no device bridge is set up. */
export function isDevelopmentMode(withoutDevice = false): boolean {
  try {
    return isDevelopmentHost(platform.device.hostName());
  } catch {
    return withoutDevice;
  }
}
