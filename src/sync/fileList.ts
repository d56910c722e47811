import { historyMergeTagPairs } from '../offline/projectCache/historyMergeTag';

/** One file that step 12 fetches: a picture, or a document shown as PDF. */
export interface SyncFileEntry {
  link: string;
  type: 'image' | 'pdf';
}

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * The files of a `file_image` record in fetch order: plan pictures, issue photos, form pictures,
 * then documents. A link listed more than once is fetched once, at its first place, as the type
 * of its last listing; entries without a link are left out.
 */
export function buildFileList(fileImage: unknown): SyncFileEntry[] {
  if (!isRecord(fileImage)) return [];
  const groups: Array<[unknown, 'link' | 'url', SyncFileEntry['type']]> = [
    [fileImage.plan_image, 'link', 'image'],
    [fileImage.issue_image, 'link', 'image'],
    [fileImage.digital_form_image, 'link', 'image'],
    [fileImage.document, 'url', 'pdf'],
  ];
  const files: SyncFileEntry[] = [];
  const at = new Map<string, number>();
  for (const [group, field, type] of groups) {
    for (const entry of listOf(group)) {
      const link = isRecord(entry) ? entry[field] : undefined;
      if (typeof link !== 'string' || link === '') continue;
      const index = at.get(link);
      if (index === undefined) {
        at.set(link, files.length);
        files.push({ link, type });
      } else {
        files[index].type = type;
      }
    }
  }
  return files;
}

/** The (ISSUE_DATA_<id>, record as JSON text) pairs of a reply's history records. */
export const historyPairs = historyMergeTagPairs;
