/*
 * Takes a tapped row to the issue screen and passes a photo's URL on to the image display.
 * `openRow` adds the list code of the level on show and calls `clickIssueFromListing`, which reads
 * the project's stored plans, merges the offline data into them, finds the issue's plan, stores
 * the hand-off and only then navigates. The functions keep nothing between calls: what they learn
 * goes into the host's state or into storage.
 */
import { alertDialog } from '../../core/i18n/alertDialog';
import { getLanguage } from '../../core/i18n/language';
import { openImageDisplay } from '../../core/navigation/imageDisplay';
import { issueHandOffPairs } from '../../core/navigation/issueHandOff';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getData_De, getMultipleData, saveData_Multiple } from '../../core/storage/storage';
import { planViewerDataWithOffline } from '../../offline/merge/merges';
import { isRecord, sameId } from '../../offline/merge/ids';
import type { DrawingPlan, IdValue } from '../../offline/model';
import { projectCacheKeys } from '../../offline/projectCache/projectCache';
import type { ViewerHost } from '../viewerHost';
import type { ViewerState } from '../viewerState';
import { listCode } from './levels';
import type { IssueListRow, ListedIssue } from './statusListing';
import { parseStored as parse, text } from './storedText';

/** Opening a listed issue on the issue screen, and a listed issue's photo. */

export interface OpeningDeps {
  /** The viewer's return callback, handed to the issue screen. */
  updateData(code: string, changed: boolean): Promise<void>;
  wait(ms: number): Promise<void>;
}

export function createIssueOpening(host: ViewerHost, deps: OpeningDeps) {
  const { wait } = deps;
  // Read at each use, so a project chosen after this object was built is the one looked up.
  const projectId = () => GlobalSettings.PROJECT_ID;
  const set = (patch: Partial<ViewerState>) => host.set(patch);
  const state = () => host.get();

  /**
   * Opens the issue screen. The hand-off keys are written only once the issue's plan is found,
   * so a failed look-up leaves no half-written hand-off behind.
   */
  async function clickIssueFromListing(
    issue: ListedIssue,
    planId: IdValue,
    locationId: IdValue,
    locationName: string,
    planImage: string,
    planImageWidth: IdValue,
    planImageHeight: IdValue,
    nameCode: string,
    planImageThumb?: string,
  ): Promise<void> {
    // A failed look-up lowers this flag through `fail`; the way through lowers it together with
    // the merged plans.
    set({ bln_Loading: true });
    const key = projectCacheKeys(projectId()).list;
    const raw = (await getMultipleData([key]))[key];
    const fail = (message: string) => {
      set({ bln_Loading: false });
      alertDialog(getLanguage('ALERT'), message, 'OK');
    };
    // Nothing stored is told as a missing issue, while stored data that is not a list ends as
    // "Data Error" below.
    if (raw === undefined || raw === null || raw === '') {
      fail(getLanguage('NO_ISSUE_FOUND'));
      return;
    }
    const plans = parse(await getData_De(key, raw));
    if (!Array.isArray(plans)) {
      fail('Data Error');
      return;
    }
    // The merge has to come before the look-up, since the plan is searched for in the merged list.
    const merged = await planViewerDataWithOffline(plans as DrawingPlan[], projectId());
    // `isRecord` goes first so that an entry which is no object is never asked for its id.
    const plan = merged.find((each) => isRecord(each) && sameId(each.id, planId));
    if (!plan) {
      fail(getLanguage('NO_ISSUE_FOUND'));
      return;
    }
    const thumb = text(planImageThumb);
    // Awaited, so the pairs are stored before the issue screen is opened.
    await saveData_Multiple(
      await issueHandOffPairs({
        planId,
        locationId,
        locationName,
        planImage,
        // Without a thumbnail the plan picture is stored alone.
        planThumb: thumb !== '' ? thumb : null,
        planWidth: planImageWidth,
        planHeight: planImageHeight,
        issueId: issue.id,
        reference: issue.reference,
        issue,
      }),
    );
    await wait(200);
    // The viewer may have been left during the reads or the pause; without this check it would
    // still navigate.
    if (!host.isActive()) return;
    set({ strMainData: merged, bln_Loading: false });
    // The plan's place travels as four parts in fixed order, phase first and unit last, joined by
    // ":-:".
    host.navigation.navigate('Issue_Details', {
      name: nameCode,
      updateData: (code: string, changed: boolean) => void deps.updateData(code, changed),
      issueType: text(plan.type),
      issueContent: [plan.phase, plan.block, plan.level, plan.unit].map(text).join(':-:'),
    });
  }

  /** Opens a row's issue with the code of the level on show. */
  function openRow(row: IssueListRow): Promise<void> {
    // One snapshot gives both the level and the texts its code is built from.
    const now = state();
    return clickIssueFromListing(
      row.issue,
      row.plan_id,
      row.location_id,
      row.location_name,
      row.plan_image,
      row.plan_image_width,
      row.plan_image_height,
      listCode(now.ListingLevel, now),
      row.plan_image_thumb,
    );
  }

  async function viewImage(url: unknown): Promise<void> {
    await openImageDisplay(host.navigation, url);
  }

  return { clickIssueFromListing, openRow, viewImage };
}
