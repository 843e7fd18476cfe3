// The document's security headers. The policy names the hosts of the settings as this server hands them out
// (pointed at its own port and public origin), so it is made from those, with the build's hashes of the
// document's inline script and style; the document's own policy element is set to the same policy, and the
// settings the document carries for its early start are those served too.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { POLICY_FILE, documentPolicy, headerPolicy, policyDirectives, withDocumentPolicy, type InlineHashes, type PolicySettings } from '../build/securityPolicy.ts';
import { withStartSettings } from '../build/startSettings.ts';
import type { AppConfigFile, DeploymentSettings } from '../src/models/AppConfig.ts';
import { rewriteHosts } from './routes/dataFiles.ts';
import type { ServerContext } from './routes/context.ts';
import { DATA_DIR } from './settings.ts';

/** The app's document as it is sent: its headers, and the build's policy element naming the served hosts. */
export type DocumentSecurity = (html: string) => { headers: Record<string, string>; html: string };

const FIXED_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  // The barcode reader and the location; nothing else, and no embedding page either.
  'Permissions-Policy': 'camera=(self), geolocation=(self)',
  'Cross-Origin-Opener-Policy': 'same-origin',
};

function readHashes(distDir: string): InlineHashes {
  try {
    const hashes = JSON.parse(readFileSync(resolve(distDir, POLICY_FILE), 'utf8')) as InlineHashes;
    return { scripts: hashes.scripts ?? [], styles: hashes.styles ?? [] };
  } catch {
    // Not built yet: the stand-in page has no inline code.
    return { scripts: [], styles: [] };
  }
}

export function documentSecurity(ctx: ServerContext): DocumentSecurity {
  // Settings files may be swapped while the server runs, so they are read at each document request.
  const servedSettings = (): PolicySettings => {
    const served = <T>(name: string) => JSON.parse(rewriteHosts(readFileSync(resolve(DATA_DIR, name), 'utf8'), name, ctx.settings, ctx.publicOrigin())) as T;
    return { appConfig: served<AppConfigFile>('appConfig.json'), deployment: served<DeploymentSettings>('deployment.json') };
  };
  return (html) => {
    const settings = servedSettings();
    const policy = policyDirectives(settings, readHashes(ctx.distDir));
    const sent = withStartSettings(withDocumentPolicy(html, documentPolicy(policy), false), settings);
    return { headers: { ...FIXED_HEADERS, 'Content-Security-Policy': headerPolicy(policy) }, html: sent };
  };
}
