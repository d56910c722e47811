import { logError } from '../../lib/log';
import { getDateOnly, getDateTimeForSyncData } from '../../core/rules/dates';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { secureRandomBytes } from '../../platform/random/random';
import type { SqlExecutor, SqlValue } from '../../platform/sqlite/types';
import { getDatabase } from '../database';
import type { StoreResult } from '../database';
import {
  FAIL_FIELD_REQUIRED,
  FAIL_IMAGE_REQUIRED,
  FAIL_NO_DATABASE,
  RESULT_OK,
  errorText,
  failText,
  isMissing,
  parseStoredJson,
  toJsonText,
} from './storeText';
import { newRowKey } from './rowKey';
import { storeWork } from './storeWork';
import type {
  AddInfoData,
  AddIssueData,
  EditIssueData,
  EditIssueImages,
  EditPhotoChange,
  IdValue,
  LodgeAssignmentData,
  MoveIssueData,
  OfflineActionName,
  ReadyLocationData,
  StatusActionData,
  TagOfflineData,
} from './types';

const QUEUE_LOG = 'offline queue';

/**
 * Writers of the offline queue. Each queues one row of `offline` (or folds into a pending one)
 * in a single transaction and answers a store text. Texts are stored as given: values are bound,
 * so nothing needs escaping.
 */

/** Rows the sync has not yet touched; folds only ever change these. */
export const PENDING_ROW = '(server_id IS NULL OR server_id = 0)';

/** The fields of an edit that replace those of the pending new issue. */
export const EDIT_FOLD_FIELDS = [
  'on_behalf_owner',
  'location_id',
  'location_display',
  'issue_setting_id',
  'issue_id',
  'issue_display',
  'contractor_id',
  'contractor_display',
  'category_id',
  'category_display',
  'priority_id',
  'priority_display',
  'type_id',
  'type_display',
  'due_by',
  'comment',
  // The edit screen lets tags change too; without this an offline issue would lose them.
  'tags',
] as const;

const SUFFIX_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/**
 * The id of an issue created offline: the project id, "_", the 14-digit time stamp, "_" and six
 * random letters or digits. The stamp alone repeats within a second, and `addIssue_Offline`
 * refuses a reference that is already queued.
 */
export function newOfflineIssueId(projectId: IdValue = GlobalSettings.PROJECT_ID): string {
  const suffix = Array.from(secureRandomBytes(6), (byte) => SUFFIX_ALPHABET[byte % 36]).join('');
  return `${projectId}_${getDateTimeForSyncData()}_${suffix}`;
}

interface NewRow {
  action: OfflineActionName;
  issueId: SqlValue;
  reference: IdValue | null;
  linkReference?: string | null;
  image: string | null;
  data: string;
}

function textOf(value: IdValue | null | undefined): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** Queues one row under a key of its own. */
export function insertRow(tx: SqlExecutor, row: NewRow) {
  return tx.run(
    'INSERT INTO offline (project_id, issue_id, reference, link_reference, createddate, action, ' +
      'image, data, row_key, tried) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0)',
    [
      GlobalSettings.PROJECT_ID,
      row.issueId,
      // Bound as text: a bound number would be kept as "55.0" in a text column.
      textOf(row.reference),
      textOf(row.linkReference),
      getDateOnly(),
      row.action,
      row.image,
      row.data,
      newRowKey(),
    ],
  );
}

function imagesMissing(withImages: boolean | undefined, images: readonly unknown[] | undefined) {
  return withImages === true && (!Array.isArray(images) || images.length === 0);
}

function imageText(withImages: boolean | undefined, images: readonly unknown[] | undefined) {
  return withImages === true ? JSON.stringify(images ?? []) : null;
}

/** An Add_Issue row keeps plain paths; a change record given for it counts by its full list. */
function photoPaths(images: EditIssueImages | undefined): string[] {
  return (images ?? []).flatMap((entry) =>
    typeof entry === 'string' ? [entry] : Array.isArray(entry?.image_full) ? entry.image_full : [],
  );
}

/**
 * The photos of an edit of a queued creation as a change of the creation's photos. Photos the
 * edit drops are left: the server's ids for them are not known on the device.
 */
function photoChangeFrom(created: unknown, images: EditIssueImages | undefined): EditPhotoChange {
  const before = new Set(Array.isArray(created) ? created.map(String) : []);
  const full = photoPaths(images);
  return {
    image_remove: [],
    image_add: full.filter((path) => !before.has(path)),
    image_full: full,
  };
}

export async function addIssue_Offline(
  data: AddIssueData,
  withImages: boolean,
  images?: string[],
): Promise<StoreResult> {
  if (isMissing(data) || isMissing(withImages)) return FAIL_FIELD_REQUIRED;
  // The ref_code is the offline issue's id and the key of every later row about it.
  if (isMissing(data.ref_code)) return FAIL_FIELD_REQUIRED;
  if (imagesMissing(withImages, images)) return FAIL_IMAGE_REQUIRED;
  return storeWork(QUEUE_LOG, 'add issue', (db) =>
    db.transaction(async (tx) => {
      // Two issues under one reference would be merged into one by every later step.
      const taken = await tx.getAll(
        "SELECT id FROM offline WHERE reference = ? AND action = 'Add_Issue' LIMIT 1",
        [data.ref_code],
      );
      if (taken.length > 0) throw new Error('An offline issue with this reference already exists');
      await insertRow(tx, {
        action: 'Add_Issue',
        issueId: 0,
        reference: data.ref_code,
        image: imageText(withImages, images),
        data: toJsonText(data),
      });
      return RESULT_OK;
    }),
  );
}

/**
 * An edit of an issue created offline goes into its pending Add_Issue row, so the issue is sent
 * once with its latest content; any other edit queues an Edit_Issue row. `reference` is the
 * issue's temporary reference, "" for an issue the server holds.
 */
export async function editIssue_Offline(
  reference: string,
  issueId: IdValue,
  data: EditIssueData,
  withImages: boolean,
  images?: EditIssueImages,
): Promise<StoreResult> {
  if (
    reference === undefined ||
    reference === null ||
    isMissing(issueId) ||
    isMissing(data) ||
    isMissing(withImages)
  ) {
    return FAIL_FIELD_REQUIRED;
  }
  if (imagesMissing(withImages, images)) return FAIL_IMAGE_REQUIRED;
  return storeWork(QUEUE_LOG, 'edit issue', (db) =>
    db.transaction(async (tx) => {
      const pending = await tx.getAll<{
        id: number;
        data: string | null;
        image: string | null;
        tried: number | null;
      }>(
        `SELECT id, data, image, tried FROM offline WHERE reference = ? AND action = 'Add_Issue' AND ${PENDING_ROW} ` +
          'ORDER BY id LIMIT 1',
        [String(issueId)],
      );
      const target = pending[0];
      if (target && Number(target.tried) === 1) {
        // The creation may already be on the server under its reference: the edit goes after
        // it as an edit of its own, its photos as a change of those the creation carries.
        await insertRow(tx, {
          action: 'Edit_Issue',
          issueId,
          reference,
          image:
            withImages === true
              ? JSON.stringify([photoChangeFrom(parseStoredJson(target.image), images)])
              : null,
          data: toJsonText(data),
        });
        return RESULT_OK;
      }
      if (target) {
        const record = parseStoredJson(target.data);
        if (!record || typeof record !== 'object' || Array.isArray(record)) {
          throw new Error('The queued issue cannot be read');
        }
        const merged: Record<string, unknown> = { ...(record as Record<string, unknown>) };
        const edit = data as unknown as Record<string, unknown>;
        for (const field of EDIT_FOLD_FIELDS) {
          if (field in edit) merged[field] = edit[field];
        }
        if (withImages === true) {
          await tx.run('UPDATE offline SET createddate = ?, data = ?, image = ? WHERE id = ?', [
            getDateOnly(),
            JSON.stringify(merged),
            JSON.stringify(photoPaths(images)),
            target.id,
          ]);
        } else {
          await tx.run('UPDATE offline SET createddate = ?, data = ? WHERE id = ?', [
            getDateOnly(),
            JSON.stringify(merged),
            target.id,
          ]);
        }
        return RESULT_OK;
      }
      await insertRow(tx, {
        action: 'Edit_Issue',
        issueId,
        reference,
        image: imageText(withImages, images),
        data: toJsonText(data),
      });
      return RESULT_OK;
    }),
  );
}

export async function addInfo_Offline(
  issueReference: string,
  issueId: IdValue,
  data: AddInfoData,
  withImages: boolean,
  images?: string[],
): Promise<StoreResult> {
  if (isMissing(issueReference) || isMissing(issueId) || isMissing(data) || isMissing(withImages)) {
    return FAIL_FIELD_REQUIRED;
  }
  if (imagesMissing(withImages, images)) return FAIL_IMAGE_REQUIRED;
  return storeWork(QUEUE_LOG, 'add info', (db) =>
    db.transaction(async (tx) => {
      await insertRow(tx, {
        action: 'Add_Info',
        issueId,
        reference: null,
        linkReference: issueReference,
        image: imageText(withImages, images),
        data: toJsonText(data),
      });
      return RESULT_OK;
    }),
  );
}

function statusWriter(action: OfflineActionName, alwaysImage: boolean) {
  return async (
    issueId: IdValue,
    data: StatusActionData,
    withImages?: boolean,
    images?: string[],
  ): Promise<StoreResult> => {
    if (isMissing(issueId) || isMissing(data)) return FAIL_FIELD_REQUIRED;
    if (imagesMissing(withImages, images)) return FAIL_IMAGE_REQUIRED;
    return storeWork(QUEUE_LOG, action, (db) =>
      db.transaction(async (tx) => {
        await insertRow(tx, {
          action,
          issueId,
          reference: issueId,
          image: alwaysImage ? JSON.stringify(images ?? []) : imageText(withImages, images),
          data: toJsonText(data),
        });
        return RESULT_OK;
      }),
    );
  };
}

/** Closing or completing; the photo list is always written ("[]" without photos). */
export const CloseIssue_Offline = statusWriter('Close_Issue', true);
export const RedoIssue_Offline = statusWriter('Redo_Issue', false);
export const DeclineIssue_Offline = statusWriter('Decline_Issue', false);
export const VoidIssue_OfflineImage = statusWriter('Void_Issue', false);

function plainWriter<T>(action: OfflineActionName) {
  return async (issueId: IdValue, data: T): Promise<StoreResult> => {
    if (isMissing(issueId) || isMissing(data)) return FAIL_FIELD_REQUIRED;
    return storeWork(QUEUE_LOG, action, (db) =>
      db.transaction(async (tx) => {
        await insertRow(tx, {
          action,
          issueId,
          reference: issueId,
          image: null,
          data: toJsonText(data),
        });
        return RESULT_OK;
      }),
    );
  };
}

export const Lodge_FurtherInspection_Offline =
  plainWriter<LodgeAssignmentData>('Lodge_FurtherInspection');
export const moveIssue_Offline = plainWriter<MoveIssueData>('Move_Issue');

/**
 * Keeps one pending tag change per issue: a later change replaces the data of the earlier (and,
 * once that was sent, its key).
 */
export async function Add_Tag_Offline(
  issueId: IdValue,
  data: TagOfflineData,
): Promise<StoreResult> {
  if (isMissing(issueId) || isMissing(data)) return FAIL_FIELD_REQUIRED;
  const db = await getDatabase();
  if (!db) return FAIL_NO_DATABASE;
  let lookedUp = false;
  try {
    return await db.transaction(async (tx) => {
      const pending = await tx.getAll<{ id: number; tried: number | null }>(
        `SELECT id, tried FROM offline WHERE issue_id = ? AND action = 'Tag_Offline' AND ${PENDING_ROW}`,
        [issueId],
      );
      lookedUp = true;
      if (pending.length > 0) {
        for (const row of pending) {
          // A row already sent once takes a fresh key: the server may hold the earlier tags
          // under the old one, and would answer the new tags with that outcome.
          if (Number(row.tried) === 1) {
            await tx.run(
              'UPDATE offline SET createddate = ?, data = ?, row_key = ?, tried = 0 WHERE id = ?',
              [getDateOnly(), toJsonText(data), newRowKey(), row.id],
            );
          } else {
            await tx.run('UPDATE offline SET createddate = ?, data = ? WHERE id = ?', [
              getDateOnly(),
              toJsonText(data),
              row.id,
            ]);
          }
        }
        return RESULT_OK;
      }
      await insertRow(tx, {
        action: 'Tag_Offline',
        issueId,
        reference: issueId,
        image: null,
        data: toJsonText(data),
      });
      return RESULT_OK;
    });
  } catch (error) {
    logError(QUEUE_LOG, 'tag failed', error);
    return lookedUp ? failText(error) : errorText(error);
  }
}

/** A location marked ready offline: `reference` is the plan id, `issue_id` the location id. */
export async function ReadyForInspection_Offline(
  planId: IdValue,
  locationId: IdValue,
  data: ReadyLocationData,
): Promise<StoreResult> {
  if (isMissing(planId) || isMissing(locationId) || isMissing(data)) return FAIL_FIELD_REQUIRED;
  return storeWork(QUEUE_LOG, 'ready location', (db) =>
    db.transaction(async (tx) => {
      await insertRow(tx, {
        action: 'Ready_Location',
        issueId: locationId,
        reference: planId,
        image: null,
        data: toJsonText(data),
      });
      return RESULT_OK;
    }),
  );
}

/**
 * Takes back a ready mark that is still waiting; "OK" also when there was none. Rows the sync
 * already sent or failed stay, as the record of what happened.
 */
export async function Remove_ReadyForInspection_Offline(locationId: IdValue): Promise<StoreResult> {
  if (isMissing(locationId)) return FAIL_FIELD_REQUIRED;
  return storeWork(QUEUE_LOG, 'remove ready location', (db) =>
    db.transaction(async (tx) => {
      await tx.run(
        `DELETE FROM offline WHERE project_id = ? AND issue_id = ? AND action = 'Ready_Location' AND ${PENDING_ROW}`,
        [GlobalSettings.PROJECT_ID, locationId],
      );
      return RESULT_OK;
    }),
  );
}
