import { encryptData } from '../storage/storage';

/** The keys of `IssueHandOff`: what an issue's details screen is opened with. */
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

/** What an opener of `Issue_Details` knows of the issue; ids and sizes as numbers or texts. */
export interface IssueHandOff {
  planId: unknown;
  locationId: unknown;
  locationName: unknown;
  planImage: unknown;
  /**
   * The picture is stored as "<image>:-:<thumbnail>", even with no thumbnail (""); null stores
   * the picture alone, which the details screen takes for the thumbnail.
   */
  planThumb: unknown;
  planWidth: unknown;
  planHeight: unknown;
  issueId: unknown;
  reference: unknown;
  /** The issue record itself, stored enciphered. */
  issue: object;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The nine pairs, in the order of `ISSUE_HAND_OFF_KEYS`, for one multi-key write. */
export async function issueHandOffPairs(
  handOff: IssueHandOff,
): Promise<Array<[IssueHandOffKey, string]>> {
  const image =
    handOff.planThumb === null
      ? text(handOff.planImage)
      : `${text(handOff.planImage)}:-:${text(handOff.planThumb)}`;
  const values: Record<IssueHandOffKey, string> = {
    ISSUEDETAILS_DATA_ID: text(handOff.planId),
    ISSUEDETAILS_LOCATION_ID: text(handOff.locationId),
    ISSUEDETAILS_LOCATION_NAME: text(handOff.locationName),
    ISSUEDETAILS_LOCATION_IMAGE: image,
    ISSUE_DETAILS_IMAGE_WIDTH: text(handOff.planWidth),
    ISSUE_DETAILS_IMAGE_HEIGHT: text(handOff.planHeight),
    ISSUE_DETAILS_ID: text(handOff.issueId),
    ISSUE_DETAILS_REFERENCE: text(handOff.reference),
    ISSUE_DETAILS: await encryptData('ISSUE_DETAILS', JSON.stringify(handOff.issue)),
  };
  return ISSUE_HAND_OFF_KEYS.map((key) => [key, values[key]]);
}
