// The one reset of module state between unit tests: everything a module keeps across calls that a test
// could otherwise inherit from the test before it.
import { beforeEach } from 'vitest';
import { resetConfig } from '../../src/models/AppConfig.ts';
import { PiwikTracker } from '../../src/controllers/PiwikTracker.ts';
import { resetRequestState } from '../../src/controllers/ZvnApi.ts';
import { runState, templateFlags } from '../../src/app/state.ts';

export function resetModuleState(): void {
  resetConfig();
  resetRequestState();
  PiwikTracker.reset();
  Object.assign(runState, { isFirstTime: false, isWizardOpen: false });
  Object.assign(templateFlags, { android: false, ios: false, petrolStations: false });
}

beforeEach(resetModuleState);
