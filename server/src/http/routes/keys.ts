import {
  accessItemUnits,
  keyHolders,
  pendingAccessIssues,
  submitKeyTransaction,
} from '../../domain/accessItems';
import type { RouteTable } from '../../domain/context';

export const routes: RouteTable = {
  'planNew/get_owner_access_item': accessItemUnits,
  'key/getAllKey': keyHolders,
  key: submitKeyTransaction,
  'plan/getPendingAccessIssue': pendingAccessIssues,
};
