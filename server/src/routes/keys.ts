/*
 * Maps the key and access item paths to their handlers, which hold all the logic.
 */
import {
  accessItemUnits,
  keyHolders,
  pendingAccessIssues,
  submitKeyTransaction,
} from '../accessItems';
import type { RouteTable } from '../context';

export const routes: RouteTable = {
  'planNew/get_owner_access_item': accessItemUnits,
  'key/getAllKey': keyHolders,
  key: submitKeyTransaction,
  'plan/getPendingAccessIssue': pendingAccessIssues,
};
