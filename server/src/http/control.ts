/** Test-only switches under /__control/, mounted only when the server runs with control enabled. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  DEFAULT_MAINTENANCE_MESSAGE,
  DEFAULT_MAINTENANCE_TITLE,
  type SampleServerConfig,
} from '../lib/config';
import type { ServerState } from '../domain/context';
import type { Db } from '../store/db';
import { setDemoPassword } from '../demo/startup';
import { faultRulesError, setFaults, type FaultRule } from './faults';
import { signOffsOf } from './routes/oaSignOff';
import { HANDOVER_REPLY_GAPS, setHandoverReplyGap, type HandoverReplyGap } from './routes/handover';
import { storedChecklists } from '../domain/handoverChecklists';
import { expireAllSessions } from '../domain/sessions';

const MAX_CONTROL_BODY = 64 * 1024;

export interface ControlContext {
  state: ServerState;
  db: Db;
  config: SampleServerConfig;
  /** This site's base address, for the addresses of stored files. */
  baseUrl?: string;
}

interface ControlAnswer {
  status: number;
  body: unknown;
}

type ControlHandler = (body: Record<string, unknown>, context: ControlContext) => ControlAnswer;

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

function readSmallJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_CONTROL_BODY) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_CONTROL_BODY) return reject(new Error('body too large'));
      const text = Buffer.concat(chunks).toString('utf8');
      // Switches without settings may be posted bare.
      if (text.trim() === '') return resolve({});
      try {
        resolve(JSON.parse(text));
      } catch {
        reject(new Error('body is not JSON'));
      }
    });
    req.on('error', reject);
  });
}

function optionalText(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string';
}

const badRequest = (error: string): ControlAnswer => ({ status: 400, body: { error } });

const CONTROLS: Readonly<Record<string, ControlHandler>> = {
  // The owner sign-offs a unit holds, with their decisions: what a browser flow checks.
  '/__control/oa-signoffs': ({ plan_id: planId }, { db }) => {
    if (typeof planId !== 'number') return badRequest('Expected {"plan_id": number}.');
    return { status: 200, body: { signoffs: signOffsOf(db, planId) } };
  },

  '/__control/maintenance': ({ on, title, message }, { state }) => {
    if (typeof on !== 'boolean' || !optionalText(title) || !optionalText(message)) {
      return badRequest('Expected {"on": boolean, "title"?: string, "message"?: string}.');
    }
    state.maintenance = {
      on,
      title: title ?? DEFAULT_MAINTENANCE_TITLE,
      message: message ?? DEFAULT_MAINTENANCE_MESSAGE,
    };
    return { status: 200, body: { maintenance: state.maintenance } };
  },

  // Every session expires now; with "refreshable": false also past the refresh window.
  '/__control/expire-tokens': ({ refreshable = true }, { db, config }) => {
    if (typeof refreshable !== 'boolean') return badRequest('Expected {"refreshable"?: boolean}.');
    return { status: 200, body: { expired: expireAllSessions(db, config, refreshable) } };
  },

  // Puts a user back on the demo password (and a first-time user back on first-time sign-in).
  '/__control/reset-password': ({ email }, { db, config }) => {
    if (typeof email !== 'string' || email.trim() === '') {
      return badRequest('Expected {"email": string}.');
    }
    if (!setDemoPassword(db, email.trim(), config.demoPassword)) {
      return { status: 404, body: { error: 'No user has that email.' } };
    }
    return { status: 200, body: { reset: true } };
  },

  // Makes chosen issue-action requests fail; {"rules": []} turns every fault off.
  '/__control/faults': ({ rules }, { db }) => {
    const error = faultRulesError(rules);
    if (error) return badRequest(error);
    setFaults(db, rules as FaultRule[]);
    return { status: 200, body: { rules } };
  },

  // The handover checklists the server has taken, newest first, with their files' addresses.
  '/__control/handover-checklists': (_body, { db, baseUrl }) => ({
    status: 200,
    body: { checklists: storedChecklists(db, baseUrl ?? '') },
  }),

  // Puts a unit's handover state, e.g. back to "not handed over" so it takes another checklist.
  '/__control/handover-status': ({ plan_id: planId, status }, { db }) => {
    if (typeof planId !== 'number' || (status !== 'handed over' && status !== 'not handed over')) {
      return badRequest(
        'Expected {"plan_id": number, "status": "handed over" | "not handed over"}.',
      );
    }
    const changed = db
      .prepare("UPDATE plans SET handover_status = ? WHERE id = ? AND type = 'unit'")
      .run(status, planId).changes;
    if (changed === 0) return { status: 404, body: { error: 'No unit has that id.' } };
    return { status: 200, body: { plan_id: planId, status } };
  },

  // A close-and-handover success without its plan or its locations; {"omit": "none"} restores it.
  '/__control/handover-reply': ({ omit }, { db }) => {
    if (!HANDOVER_REPLY_GAPS.includes(omit as HandoverReplyGap)) {
      return badRequest('Expected {"omit": "none" | "plan" | "locations"}.');
    }
    setHandoverReplyGap(db, omit as HandoverReplyGap);
    return { status: 200, body: { omit } };
  },

  // What the latest close-and-handover of a plan stored, for flows to check against.
  '/__control/handover-values': ({ plan_id: planId }, { db }) => {
    if (typeof planId !== 'number') return badRequest('Expected {"plan_id": number}.');
    const values = db
      .prepare(
        `SELECT v.id_type, v.location_id, v.value, v.file_key <> '' AS signed
         FROM handover_values v
         WHERE v.submission_id = (SELECT MAX(id) FROM handover_submissions WHERE plan_id = ?)
         ORDER BY v.rowid`,
      )
      .all(planId);
    return { status: 200, body: { values } };
  },
};

export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  context: ControlContext,
): Promise<void> {
  const handler = Object.hasOwn(CONTROLS, pathname) ? CONTROLS[pathname] : undefined;
  if (!handler) {
    sendJson(res, 404, { error: `No control endpoint ${pathname}.` });
    return;
  }
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST');
    sendJson(res, 405, { error: 'Use POST.' });
    return;
  }
  let body: unknown;
  try {
    body = await readSmallJson(req);
  } catch (error) {
    sendJson(res, 400, { error: `Control request ${(error as Error).message}.` });
    return;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    sendJson(res, 400, { error: 'Control request body must be a JSON object.' });
    return;
  }
  const answer = handler(body as Record<string, unknown>, context);
  sendJson(res, answer.status, answer.body);
}
