import { hasRouteRule, requireRouteRole } from '../../domain/access';
import type { Handler, RouteTable } from '../../domain/context';
import { Refusal } from '../../lib/reply';
import { requireSession } from '../../domain/sessions';
import { routes as announcements } from './announcements';
import { routes as apilog } from './apilog';
import { routes as appointments } from './appointments';
import { routes as auth } from './auth';
import { routes as companycode } from './companycode';
import { routes as dashboard } from './dashboard';
import { routes as handover } from './handover';
import { routes as checklistList } from './checklistList';
import { routes as handoverChecklist } from './handoverChecklist';
import { routes as inspections } from './inspections';
import { routes as issueActions } from './issueActions';
import { routes as issueRelations } from './issueRelations';
import { routes as keys } from './keys';
import { routes as locations } from './locations';
import { routes as maintenance } from './maintenance';
import { routes as markers } from './markers';
import { routes as notifications } from './notifications';
import { routes as oaSignOff } from './oaSignOff';
import { routes as offline } from './offline';
import { routes as offlineSync } from './offlineSync';
import { routes as projects } from './projects';
import { routes as rectification } from './rectification';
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
  handover,
  appointments,
  handoverChecklist,
  inspections,
  oaSignOff,
  rectification,
  keys,
  checklistList,
  offlineSync,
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

/**
 * Runs the route's role check first. A request without a valid sign-in goes on to the handler,
 * which answers it as it always has (not signed in, expired, …).
 */
function guarded(path: string, handler: Handler): Handler {
  return (context) => {
    let session: ReturnType<typeof requireSession> | null = null;
    try {
      session = requireSession(context);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
    }
    if (session && !session.expired) requireRouteRole(path, session.user, context.data);
    return handler(context);
  };
}

export function buildRoutes(extra: RouteTable[] = []): ReadonlyMap<string, Handler> {
  const table = new Map<string, Handler>();
  const add = (path: string, handler: Handler) => {
    if (table.has(path)) throw new Error(`Route "${path}" is registered twice.`);
    table.set(path, handler);
  };
  for (const module of MODULES) {
    for (const [path, handler] of Object.entries(module)) {
      if (OPEN_ROUTES.has(path)) add(path, handler);
      else if (hasRouteRule(path)) add(path, guarded(path, handler));
      else throw new Error(`Route "${path}" names no roles that may send it.`);
    }
  }
  for (const module of extra) {
    for (const [path, handler] of Object.entries(module)) add(path, handler);
  }
  return table;
}
