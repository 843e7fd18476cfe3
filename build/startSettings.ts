// The document's data block of the settings the early start's request is made from: written by the build
// from the shipped data files, and again by the demo server from the settings it hands out, so that the
// document always names what the data files beside it say.
import { START_SETTINGS_ID } from '../src/app/documentMarks.ts';
import type { AppConfigFile, DeploymentSettings } from '../src/models/AppConfig.ts';

export interface StartSettingsSource {
  appConfig: AppConfigFile;
  deployment: Pick<DeploymentSettings, 'apiScheme' | 'fileScheme'>;
}

/** The block's content: the configuration's entries and the schemes; "<" escaped, so that no text can end the element. */
export function startSettingsJson({ appConfig, deployment }: StartSettingsSource): string {
  const settings = { appConfig: { configs: appConfig.configs }, deployment: { apiScheme: deployment.apiScheme, fileScheme: deployment.fileScheme } };
  return JSON.stringify(settings).replace(/</g, '\\u003c');
}

const BLOCK = new RegExp(`(<script type="application/json" id="${START_SETTINGS_ID}">)[\\s\\S]*?(</script>)`);

/** The document with its block naming `settings`; a document without the block is left as it is. */
export function withStartSettings(html: string, settings: StartSettingsSource): string {
  return html.replace(BLOCK, (_m, open: string, close: string) => `${open}${startSettingsJson(settings)}${close}`);
}

export { START_SETTINGS_ID };
