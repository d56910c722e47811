/**
 * The older sync screen's two requests. offline/sync carries one queued change per request and
 * runs it through the same handler, role check and idempotency key as the change's own endpoint,
 * so a change sent both ways, or twice, is applied once. offline/syncImage lists the pictures of
 * a project for the device's picture cache.
 */
import { requireRouteRole, UNKNOWN_CHANGE } from '../../domain/access';
import { idField, type HandlerContext, type RouteTable } from '../../domain/context';
import { isUploadedFile, type UploadedFile } from '../../lib/envelope';
import { Refusal, Reply } from '../../lib/reply';
import { requireUser } from '../../domain/sessions';
import { canOpenProject, planImageUrl } from '../../domain/records';
import { routes as issueActions } from './issueActions';

function uploadsIn(tree: unknown, found: UploadedFile[] = []): UploadedFile[] {
  if (isUploadedFile(tree)) found.push(tree);
  else if (Array.isArray(tree)) for (const item of tree) uploadsIn(item, found);
  else if (tree && typeof tree === 'object')
    for (const item of Object.values(tree)) uploadsIn(item, found);
  return found;
}

function syncRecord(text: unknown): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = typeof text === 'string' ? JSON.parse(text) : text;
  } catch {
    throw new Refusal('The change could not be read.');
  }
  const record = Array.isArray(parsed) && parsed.length === 1 ? parsed[0] : undefined;
  if (!record || typeof record !== 'object' || Array.isArray(record)) {
    throw new Refusal('Send one change per request.');
  }
  return record as Record<string, unknown>;
}

/** The id the server keeps the change under: the issue's, or the location's. */
function serverIdOf(reply: unknown): unknown {
  if (!reply || typeof reply !== 'object') return '';
  const record = reply as { id?: unknown; issue_id?: unknown };
  return record.id ?? record.issue_id ?? '';
}

async function offlineSync(context: HandlerContext) {
  const { data } = context;
  const user = requireUser(context);
  const { endpoint, action, photo_field: photoField, ...fields } = syncRecord(data.syncData);
  // Own names only: "constructor" or "toString" must not find the object's built-ins.
  const handler =
    typeof endpoint === 'string' && Object.hasOwn(issueActions, endpoint)
      ? issueActions[endpoint]
      : undefined;
  if (!handler) throw new Refusal(UNKNOWN_CHANGE);
  const photos = uploadsIn(data.image);
  const changeData: Record<string, unknown> = { ...fields, imei: data.imei };
  if (photos.length > 0) changeData[photoField === 'new' ? 'new' : 'image'] = photos;
  requireRouteRole(endpoint as string, user, changeData);
  const reply = await handler({ ...context, data: changeData, fields: undefined, files: photos });
  return new Reply({
    success_message: [
      {
        action: typeof action === 'string' ? action.toLowerCase() : '',
        server_id: serverIdOf(reply),
        ref_code: typeof fields.ref_code === 'string' ? fields.ref_code : '',
      },
    ],
  });
}

/** The project's plan pictures; the default plan's comes twice, as the location list names it too. */
function syncImage(context: HandlerContext) {
  const { db, data, baseUrl } = context;
  const user = requireUser(context);
  const projectId = idField(data, 'project_id');
  if (projectId === undefined || !canOpenProject(db, user, projectId)) {
    throw new Refusal('Project not found.');
  }
  const plans = db
    .prepare(
      'SELECT file_key, is_default FROM plans WHERE project_id = ? AND file_key IS NOT NULL ORDER BY sort, id',
    )
    .all(projectId) as Array<{ file_key: string; is_default: number }>;
  const image: Array<{ link: string; file: string }> = [];
  for (const plan of plans) {
    image.push({ link: planImageUrl(baseUrl, plan.file_key), file: `${plan.file_key}.png` });
    image.push({
      link: planImageUrl(baseUrl, plan.file_key, true),
      file: `${plan.file_key}_thumb.png`,
    });
  }
  const first = plans.find((plan) => plan.is_default === 1) ?? plans[0];
  if (first)
    image.push({ link: planImageUrl(baseUrl, first.file_key), file: `${first.file_key}.png` });
  return { image };
}

export const routes: RouteTable = {
  'offline/sync': offlineSync,
  'offline/syncImage': syncImage,
};
