import {
  accessItemUnits,
  keyHolders,
  pendingAccessIssues,
  submitKeyTransaction,
} from '../../domain/accessItems';
import type { RouteTable } from '../../domain/context';
import { withKeyedWrites } from '../idempotency';

const table: RouteTable = {
  'planNew/get_owner_access_item': accessItemUnits,
  'key/getAllKey': keyHolders,
  key: submitKeyTransaction,
  'plan/getPendingAccessIssue': pendingAccessIssues,
};

// Sent again under the same key after a lost reply, these are stored once.
export const routes = withKeyedWrites(table, ['key']);
