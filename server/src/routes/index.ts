import type { Handler, RouteTable } from '../context';
import { routes as announcements } from './announcements';
import { routes as apilog } from './apilog';
import { routes as auth } from './auth';
import { routes as companycode } from './companycode';
import { routes as dashboard } from './dashboard';
import { routes as issueActions } from './issueActions';
import { routes as issueRelations } from './issueRelations';
import { routes as locations } from './locations';
import { routes as maintenance } from './maintenance';
import { routes as markers } from './markers';
import { routes as notifications } from './notifications';
import { routes as offline } from './offline';
import { routes as projects } from './projects';
import { routes as settings } from './settings';

// New endpoints: add a module exporting `routes` and list it here.
const MODULES: RouteTable[] = [
  companycode,
  maintenance,
  apilog,
  auth,
  settings,
  notifications,
  projects,
  announcements,
  dashboard,
  issueActions,
  issueRelations,
  offline,
  locations,
  markers,
];

/** Answered normally even while maintenance is on. */
export const MAINTENANCE_EXEMPT: ReadonlySet<string> = new Set([
  'maintenance_mode/check',
  'apilog/add',
]);

/** Their `data` is a list, which the handler reads as `data.list`. */
export const LIST_DATA_ROUTES: ReadonlySet<string> = new Set(['offline/syncImageArrayLatest']);

/** Taken without a sign-in: their bodies are held to the small limit (`maxOpenBodyBytes`). */
export const OPEN_ROUTES: ReadonlySet<string> = new Set([
  'companycode/get',
  'maintenance_mode/check',
  'apilog/add',
  'auth/login',
  'auth/forgot-password',
]);

export function buildRoutes(extra: RouteTable[] = []): ReadonlyMap<string, Handler> {
  const table = new Map<string, Handler>();
  for (const module of [...MODULES, ...extra]) {
    for (const [path, handler] of Object.entries(module)) {
      if (table.has(path)) throw new Error(`Route "${path}" is registered twice.`);
      table.set(path, handler);
    }
  }
  return table;
}
