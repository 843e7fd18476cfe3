// Whether this start can only open the shop list, and the request that list will send: the start's plan
// opens it at once (a stored country and user, no first run, no alert of this country waiting), nothing
// is stored first, and the list sends one request only (its category order is stored). Anything else
// starts as it always does.
import { cfg, deployment, setDeployment } from '../models/AppConfig.ts';
import { platform } from '../platform/context.ts';
import { forgetHeldPosition, UserPositionObj } from '../controllers/storedPosition.ts';
import { actionUrl, encodeFields, RESELLERS_ACTION, resellersFields } from '../controllers/actionAddress.ts';
import { readCategoryOrder } from '../helper/shopCategories.ts';
import { setAppConfig } from '../app/config.ts';
import { SHOP_LIST } from '../app/screens.ts';
import { startConfiguration, startPlan, type StartConfiguration, type StartPlan } from '../app/startPlan.ts';

/** The deployment's values before any settings are read: each reading starts from them. */
const DEPLOYMENT_DEFAULTS = { ...deployment };

export interface ShopListStart {
  url: string;
  body: string;
  city: string;
}

/** The plan, when it opens the shop list with its one request at once; null otherwise. */
function shopListPlan(configuration: StartConfiguration): StartPlan | null {
  const { store } = platform;
  const plan = startPlan(store, configuration);
  if (plan.country !== 'stored' || plan.firstRun || plan.newUser) return null;
  const opens = plan.first.kind === 'startPage' && plan.first.screen === SHOP_LIST;
  return opens && readCategoryOrder(store) ? plan : null;
}

/** What the stored entries alone tell, before the configuration has arrived. */
export function isDailyStart(): boolean {
  return shopListPlan({ configs: null }) !== null;
}

/**
 * The shop list's request of this start, or null when the start may open anything else. The settings come
 * as the data files' texts, or as the objects the document carries.
 */
export function shopListStart(config: unknown, deploymentSettings: unknown): ShopListStart | null {
  const plan = shopListPlan(startConfiguration(config));
  // A country without an entry starts on the fallback with a message; that start goes the long way.
  if (!plan?.entry) return null;
  try {
    const parsed: unknown = typeof deploymentSettings === 'string' ? JSON.parse(deploymentSettings) : deploymentSettings;
    if (parsed === null || typeof parsed !== 'object') return null;
    setDeployment({ ...DEPLOYMENT_DEFAULTS, ...parsed });
  } catch {
    return null;
  }
  setAppConfig(plan.code);
  // A position held from another reading may rest on that reading's defaults.
  forgetHeldPosition();
  if (!cfg.cfgApiUrl || !deployment.apiScheme) return null;
  const position = UserPositionObj();
  const coords = position.getPosition().coords;
  const fields = resellersFields(coords?.latitude ?? 0, coords?.longitude ?? 0, position.getPerimeter());
  return { url: actionUrl(RESELLERS_ACTION), body: encodeFields(fields), city: position.getCity() };
}
