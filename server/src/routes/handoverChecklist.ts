/*
 * Binds the handover form's submit path to the checklist handler.
 */
import type { RouteTable } from '../context';
import { submitChecklist } from '../handoverChecklists';

export const routes: RouteTable = {
  'handOverForm/submit': submitChecklist,
};
