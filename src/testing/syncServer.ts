/*
 * Runs a sample server on a file database, signs the app's global settings in to it and fills the
 * offline queue with work on rows that exist there. The order matters: startSyncServer gives the
 * URL, signInApp stores the token, seedPlaces sends that token to collect ids, and queueMixedWork
 * turns those ids into queued rows. GlobalSettings is shared by the whole process, so the latest
 * sign-in decides which server the app talks to.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createSampleServer, type SampleServer } from '../../server/src/http/app';
import type { FaultRule } from '../../server/src/http/faults';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import type { SqlDatabase } from '../platform/sqlite/types';
import {
  addInfoData,
  addIssueData,
  lodgeData,
  moveData,
  readyData,
  statusData,
  tagData,
} from './offlineActions';
import { queueRows, type RowSpec } from './offlineRows';

/**
 * The sample server on 127.0.0.1 with a database file (so it can be restarted on it), the
 * demo team user signed in for the app's request service, and a queue of mixed offline work
 * built on the seeded projects.
 */

export interface SyncServer {
  url: string;
  dbFile: string;
  sample: SampleServer;
  restart(): Promise<void>;
  close(): Promise<void>;
  faults(rules: FaultRule[]): Promise<void>;
}

/**
 * Without an argument each call gets a fresh temporary directory, so two servers don't share a
 * database; passing a directory used before opens the same file again.
 */
export async function startSyncServer(dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zyk-sync-'))) {
  const dbFile = path.join(dir, 'server.db');
  // Port 0 asks the system for a free port. The first open stores the one it was given, and later
  // opens ask for that number again, so the fixed url below and GlobalSettings.LINK stay valid
  // across a restart.
  let port = 0;
  const open = async () => {
    const sample = createSampleServer({
      port,
      dbPath: dbFile,
      distDir: null,
      control: true,
      // The rows change random issues in whatever status they are.
      enforceWorkflow: false,
      log: () => undefined,
    });
    const { url } = await sample.listen();
    port = Number(new URL(url).port);
    return { sample, url };
  };
  let current = await open();
  const server: SyncServer = {
    url: current.url,
    dbFile,
    // A getter, because restart replaces the instance; a sample kept in a variable from before
    // would still be the closed one.
    get sample() {
      return current.sample;
    },
    // The old instance must be closed first, as it holds the port that the new one asks for. Until
    // the second step ends, requests to the URL find no server.
    restart: async () => {
      await current.sample.close();
      current = await open();
    },
    close: () => current.sample.close(),
    faults: async (rules) => {
      const response = await fetch(`${current.url}/__control/faults`, {
        method: 'POST',
        body: JSON.stringify({ rules }),
      });
      // fetch resolves on HTTP error statuses too, so without this a test would go on with its
      // faults not set.
      if (!response.ok) throw new Error(`fault switch: ${response.status}`);
    },
  };
  return server;
}

/** Signs the team user in and points the app's settings at the server. */
export async function signInApp(url: string): Promise<void> {
  const response = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data: { email: 'team@example.com', password: 'zyk-demo', os: 'AND' } }),
  });
  const json = (await response.json()) as { Data: { token: string } };
  // The settings change only after the answer has been parsed, so a request that throws leaves the
  // earlier ones as they were.
  GlobalSettings.LINK = `${url}/api/`;
  GlobalSettings.TOKEN = json.Data.token;
  GlobalSettings.INTERNET = true;
  GlobalSettings.IMEI = 'fault-test-device';
  GlobalSettings.ROLE = 'project_team';
  GlobalSettings.OS = 'AND';
}

/**
 * Ids that fit together: location and issues belong to one plan, defect and group to the same
 * project. The location is the plan's first, which need not hold any of the issues.
 */
interface SeedPlace {
  projectId: number;
  planId: number;
  locationId: number;
  defectId: number;
  groupId: number;
  issueIds: number[];
}

/**
 * Reads the token at call time, so signInApp must have run before. The result is the answer's Data
 * member, unchecked, and callers cast it to the shape they expect.
 */
async function post(url: string, apiPath: string, data: unknown): Promise<unknown> {
  const response = await fetch(
    `${url}/api/${apiPath}?token=${encodeURIComponent(GlobalSettings.TOKEN)}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data }),
    },
  );
  return ((await response.json()) as { Data: unknown }).Data;
}

/** Two projects of the team user, each with a plan that holds issues. */
export async function seedPlaces(server: SyncServer): Promise<SeedPlace[]> {
  const projects = (await post(server.url, 'project/listProject', {})) as Array<{ id: number }>;
  const places: SeedPlace[] = [];
  for (const project of projects.slice(0, 2)) {
    const plans = (await post(server.url, 'planNew', { project_id: project.id })) as Array<{
      id: number;
      location: Array<{ id: number; issue: Array<{ id: number }> }>;
    }>;
    // Requiring at least one issue keeps issueIds from being empty, which the modulo in
    // queueMixedWork depends on.
    const plan = plans.find((p) => p.location.some((l) => l.issue.length > 0));
    if (!plan) throw new Error(`project ${project.id} has no issues`);
    const defect = server.sample.db
      .prepare(
        `SELECT di.id, di.group_id FROM defect_issues di JOIN defect_types dt ON dt.id = di.type_id
         JOIN defect_categories dc ON dc.id = dt.category_id WHERE dc.project_id = ? LIMIT 1`,
      )
      .get(project.id) as { id: number; group_id: number };
    places.push({
      projectId: project.id,
      planId: plan.id,
      locationId: plan.location[0].id,
      defectId: defect.id,
      groupId: defect.group_id,
      issueIds: plan.location.flatMap((l) => l.issue.map((i) => i.id)),
    });
  }
  return places;
}

/**
 * The number n appears twice, added to 100000 and padded to five digits: n 7 ends in
 * 100007_q00007. Different n therefore give different references within a project.
 */
export const refCodeOf = (projectId: number, n: number) =>
  `${projectId}_20260105${String(100000 + n)}_q${String(n).padStart(5, '0')}`;

/** Every new issue and status entry carries a text of its own ("q-…"), so the server can be checked for doubles. */
export const MARK_PREFIX = 'q-';

/**
 * `count` queued rows over the places, in turns: a new issue with a photo and three dependants
 * (move, information, tags), then changes of server issues of every kind.
 */
/** `status_to` of the queued status changes, as the details screen writes it. */
const STATUS_TO: Readonly<Record<string, string>> = {
  Close_Issue: 'Completed',
  Redo_Issue: 'Redo',
  Decline_Issue: 'Decline',
  Void_Issue: 'Void',
};

/**
 * The turn counter n picks the place, kind and issue, while made counts queued rows. Turns
 * divisible by three add four rows and the others one, so a count of 10 is reached after n 0 to 3
 * (4, 5, 6, 10). places must not be empty, since n % 0 is NaN and picks nothing.
 */
export async function queueMixedWork(db: SqlDatabase, places: SeedPlace[], count: number) {
  const kinds = [
    'Close_Issue',
    'Add_Info',
    'Edit_Issue',
    'Redo_Issue',
    'Lodge_FurtherInspection',
    'Move_Issue',
    'Tag_Offline',
    'Ready_Location',
    'Decline_Issue',
    'Void_Issue',
  ];
  let made = 0;
  let n = 0;
  while (made < count) {
    const place = places[n % places.length];
    const at = { plan_id: place.planId, location_id: place.locationId };
    const rows: RowSpec[] = [];
    if (n % 3 === 0) {
      // The new issue has no server id yet, so this reference stands in as the issue_id of its
      // three dependants. The Add_Issue row comes first, so cutting the group short can't leave a
      // dependant without it.
      const ref = refCodeOf(place.projectId, n);
      rows.push(
        {
          action: 'Add_Issue',
          data: addIssueData(ref, {
            ...at,
            issue_setting_id: place.defectId,
            contractor_id: place.groupId,
            tags: '',
            comment: `q-add-${n}`,
          }),
          image: [`photo-${n}.jpg`],
          reference: ref,
        },
        {
          action: 'Move_Issue',
          data: {
            ...moveData(ref),
            strCurrentProcessDataID: place.planId,
            intMarkerID: place.locationId,
          },
          issue_id: ref,
          reference: ref,
        },
        {
          action: 'Add_Info',
          data: { ...addInfoData(ref), ...at, remarks: `q-info-${n}` },
          issue_id: ref,
          link_reference: ref,
        },
        {
          action: 'Tag_Offline',
          data: { ...tagData(ref, []), ...at },
          issue_id: ref,
          reference: ref,
        },
      );
    } else {
      const issueId = place.issueIds[n % place.issueIds.length];
      // Multiples of three never get here, yet every kind has its turn because 3 and 10 share no
      // factor: n 1 gives Add_Info, n 10 Close_Issue, and by n 19 all have come up.
      const action = kinds[n % kinds.length];
      // The last branch serves the four kinds listed in STATUS_TO; a new kind needs an entry there
      // or a branch of its own, or its status would be undefined.
      const data =
        action === 'Lodge_FurtherInspection'
          ? { ...lodgeData(issueId), ...at, group_id: place.groupId }
          : action === 'Move_Issue'
            ? {
                ...moveData(issueId),
                strCurrentProcessDataID: place.planId,
                intMarkerID: place.locationId,
              }
            : action === 'Tag_Offline'
              ? { ...tagData(issueId, []), ...at }
              : action === 'Ready_Location'
                ? readyData(place.locationId)
                : action === 'Edit_Issue'
                  ? {
                      ...at,
                      action: 'Edit_Issue',
                      issue_setting_id: place.defectId,
                      comment: `edit ${n}`,
                      os: 'AND',
                      position_x: '',
                      position_y: '',
                    }
                  : action === 'Add_Info'
                    ? { ...addInfoData(issueId), ...at, remarks: `q-${action}-${n}` }
                    : {
                        ...statusData(issueId, STATUS_TO[action]),
                        ...at,
                        remarks: `q-${action}-${n}`,
                      };
      // Ready_Location concerns a whole location, so its issue_id carries the location id and its
      // reference the plan id.
      rows.push({
        action,
        data,
        issue_id: action === 'Ready_Location' ? place.locationId : issueId,
        reference: action === 'Ready_Location' ? String(place.planId) : String(issueId),
        image: action === 'Close_Issue' ? [`close-${n}.jpg`] : undefined,
      });
    }
    // Each insert is awaited before the next, which keeps the queue in the order of rows. The
    // slice trims the last group: with 6 made and a count of 8, only two of four rows go in.
    for (const row of rows.slice(0, count - made)) await queueRows(db, place.projectId, [row]);
    made += Math.min(rows.length, count - made);
    n += 1;
  }
}
