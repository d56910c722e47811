import { encryptData } from '../storage/storage';

/** The nine keys an opener of `Issue_Details` writes before it navigates there. */
export const ISSUE_HAND_OFF_KEYS = [
  'ISSUEDETAILS_DATA_ID',
  'ISSUEDETAILS_LOCATION_ID',
  'ISSUEDETAILS_LOCATION_NAME',
  'ISSUEDETAILS_LOCATION_IMAGE',
  'ISSUE_DETAILS_IMAGE_WIDTH',
  'ISSUE_DETAILS_IMAGE_HEIGHT',
  'ISSUE_DETAILS_ID',
  'ISSUE_DETAILS_REFERENCE',
  'ISSUE_DETAILS',
] as const;

export type IssueHandOffKey = (typeof ISSUE_HAND_OFF_KEYS)[number];

/** What an opener knows of the issue it opens; anything left out is stored as "". */
export interface IssueHandOff {
  /** The plan that holds the issue. */
  planId?: unknown;
  locationId?: unknown;
  locationName?: unknown;
  /** The plan's picture and its thumbnail; either may be empty. */
  planImage?: unknown;
  planThumbnail?: unknown;
  imageWidth?: unknown;
  imageHeight?: unknown;
  /** The issue as the opener holds it (its id and reference are read from it). */
  issue: { id?: unknown; reference?: unknown } & Record<string, unknown>;
}

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The picture key: "<image>:-:<thumbnail>", or whichever of the two there is. */
export function locationImageValue(image: unknown, thumbnail: unknown): string {
  const [picture, small] = [text(image), text(thumbnail)];
  if (picture !== '' && small !== '') return `${picture}:-:${small}`;
  return picture || small;
}

/**
 * All nine keys as pairs for one multi-key write. Every key is written, empty when unknown, so
 * the screen never shows a value left by the previous opening.
 */
export async function issueHandOffPairs(
  handOff: IssueHandOff,
): Promise<[IssueHandOffKey, string][]> {
  return [
    ['ISSUEDETAILS_DATA_ID', text(handOff.planId)],
    ['ISSUEDETAILS_LOCATION_ID', text(handOff.locationId)],
    ['ISSUEDETAILS_LOCATION_NAME', text(handOff.locationName)],
    ['ISSUEDETAILS_LOCATION_IMAGE', locationImageValue(handOff.planImage, handOff.planThumbnail)],
    ['ISSUE_DETAILS_IMAGE_WIDTH', text(handOff.imageWidth)],
    ['ISSUE_DETAILS_IMAGE_HEIGHT', text(handOff.imageHeight)],
    ['ISSUE_DETAILS_ID', text(handOff.issue.id)],
    ['ISSUE_DETAILS_REFERENCE', text(handOff.issue.reference)],
    ['ISSUE_DETAILS', await encryptData('ISSUE_DETAILS', JSON.stringify(handOff.issue))],
  ];
}
