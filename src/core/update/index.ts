export type {
  UpdateAlert,
  UpdateAlertKind,
  UpdateFacts,
  UpdateForm,
  UpdateInfo,
  UpdatePlan,
} from './updateCheck';
export { parseStoredUpdate, planUpdateCheck, updateAlertFor } from './updateCheck';
export type { UpdateCheckHooks } from './runChecking';
export { clickToUpdate, readStoredUpdate, runChecking } from './runChecking';
