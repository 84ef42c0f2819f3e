// Every action the back office answers, by name.
import { answerActions } from './answer';
import { callActions } from './calls';
import { checkingActions } from './checking';
import { customerActions } from './customers';
import { documentActions } from './documents';
import { lookupEquipmentActions } from './lookupEquipment';
import { detailActions } from './detail';
import { firmaActions } from './firma';
import { equipmentActions } from './equipment';
import { finishedActions } from './finished';
import { newCallActions } from './newCall';
import { calendarActions } from './calendar';
import { materialActions } from './materials';
import { stepOneActions } from './pasoUno';
import { pruneActions } from './prune';
import { reportActions } from './report';
import { sessionActions } from './session';
import { stockActions } from './stock';
import { messageActions } from './messages';
import { positionActions } from './positions';
import { workPartActions } from './workParts';
import { syncActions } from './sync';
import type { Action } from './types';
import { uploadActions } from './upload';

/**
 * When two groups hold the same name, the later spread replaces the earlier one without any error,
 * so action names have to be unique across the modules.
 */
const all: Record<string, Action> = {
  ...customerActions, ...documentActions, ...lookupEquipmentActions,
  ...sessionActions, ...syncActions, ...uploadActions, ...pruneActions, ...callActions, ...detailActions, ...answerActions,
  ...reportActions, ...stepOneActions, ...materialActions, ...checkingActions, ...firmaActions,
  ...equipmentActions, ...finishedActions, ...newCallActions,
  ...stockActions, ...workPartActions, ...messageActions, ...positionActions,
  ...calendarActions,
};

/**
 * Looks at own keys only. A plain `all[name]` would answer an inherited function for a name such
 * as `toString`; here that gives undefined, like any other unknown name.
 */
export function findAction(name: string): Action | undefined {
  return Object.hasOwn(all, name) ? all[name] : undefined;
}

/**
 * Computed once when the module loads, in the order of the spreads above, so it covers exactly the
 * names `findAction` can resolve.
 */
export const ACTION_NAMES: readonly string[] = Object.keys(all);
