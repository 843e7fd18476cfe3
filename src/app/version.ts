// The version the settings screen shows: major and minor of the package's version, read at build time.
import { version } from '../../package.json';

export const APP_VERSION = version.split('.').slice(0, 2).join('.');
