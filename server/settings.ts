// Reads the deployment settings that the app ships with; hosts, the key and the paths of every route
// come from here, so the demo follows whatever data/appConfig.json and data/deployment.json say.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import type { AppConfigFile, CountryConfig, DeploymentSettings } from '../src/models/AppConfig.ts';

export const REPO_ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const DATA_DIR = resolve(REPO_ROOT, 'data');
export const CACHE_DIR = resolve(REPO_ROOT, 'server', '.cache');

export interface CountrySite {
  /** Upper-case code as in appConfig.json ("DE"). */
  code: string;
  /** Lower-case code used in paths and test-control queries ("de"). */
  cc: string;
  config: CountryConfig;
  /** Path prefix of the action addresses, from "ApiUrl" ("/de"); empty when the country has a host of its own. */
  apiPrefix: string;
  apiHost: string;
  /** Path prefix of the picture addresses, from "FileUrl" ("/img/de"). */
  filePrefix: string;
  fileHost: string;
}

export interface ServerSettings {
  apiKey: string;
  appName: string;
  countries: CountrySite[];
  deployment: DeploymentSettings;
  /** Path of the tracker endpoint ("/piwik/piwik.php"). */
  analyticsPath: string;
  staticMapPath: string;
  /** Path template of the demo's own map tiles ("/tiles/{z}/{x}/{y}.png"), from the deployment's tile source. */
  tilePath: string;
  /** The demo server's host:port as the shipped settings write it; replaced by the public host when served. */
  demoHostPort: string;
}

function splitHostPath(value: string): { host: string; path: string } {
  const bare = value.replace(/^[a-z]+:\/\//i, '');
  const slash = bare.indexOf('/');
  if (slash < 0) return { host: bare, path: '' };
  return { host: bare.slice(0, slash), path: bare.slice(slash).replace(/\/+$/, '') };
}

function pathOf(url: string, fallback: string): string {
  try {
    return new URL(url).pathname || fallback;
  } catch {
    return fallback;
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

export function readJsonFile<T>(name: string): T {
  return JSON.parse(readFileSync(resolve(DATA_DIR, name), 'utf8')) as T;
}

export function loadSettings(): ServerSettings {
  const appConfig = readJsonFile<AppConfigFile>('appConfig.json');
  const deployment = readJsonFile<DeploymentSettings>('deployment.json');
  const countries: CountrySite[] = Object.entries(appConfig.configs).map(([code, config]) => {
    const api = splitHostPath(config.ApiUrl);
    const file = splitHostPath(config.FileUrl);
    return {
      code: code.toUpperCase(),
      cc: code.toLowerCase(),
      config,
      apiPrefix: api.path,
      apiHost: api.host,
      filePrefix: file.path,
      fileHost: file.host,
    };
  });
  const keys = new Set(countries.map((c) => c.config.ApiKey));
  if (keys.size !== 1) throw new Error('appConfig.json: every country must carry the same ApiKey');
  return {
    apiKey: [...keys][0],
    appName: countries[0]?.config.AppName ?? 'MediaApp',
    countries,
    deployment,
    analyticsPath: pathOf(deployment.analyticsEndpoint, '/piwik/piwik.php'),
    staticMapPath: pathOf(deployment.staticMapUrl, '/staticmap'),
    tilePath: decodeURI(pathOf(deployment.mapTiles?.url ?? '', '')),
    demoHostPort: deployment.demoServer ? `${deployment.demoServer.host}:${deployment.demoServer.port}` : hostOf(deployment.analyticsEndpoint),
  };
}
