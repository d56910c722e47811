/**
 * Timing of the offline merges and the location cache read on a large project: 20 plans × 100
 * locations × 10 issues with 1,000 queued rows of mixed actions. Run with `npm run bench`.
 * Prints one line per figure, the median of several runs.
 */
import { GlobalSettings } from '../src/core/settings/GlobalSettings';
import { readLocationRow, upsertLocationRow } from '../src/offline/cache/locationRows';
import { mergeListing, mergeLocations, mergePlans } from '../src/offline/merge/engine';
import { selectMergeRows, toMergeRows } from '../src/offline/merge/rows';
import type { Issue, PlanLocation } from '../src/offline/model';
import { openNodeSqlDatabase } from '../src/testing/nodeSqlite';
import { generateMergeData, insertOfflineActions } from '../src/testing/offlineRows';

import { median, report } from './timing';

/**
 * Set-up comes first and is not timed. The figures then run one after another, each awaited before
 * the next starts, so no two share the processor.
 */
async function main(): Promise<void> {
  const data = generateMergeData({ plans: 20, locations: 100, issues: 10, rows: 1000 });
  const db = openNodeSqlDatabase(':memory:');
  await db.run(GlobalSettings.CREATE_TABLE_LOCATION);
  await db.run(GlobalSettings.CREATE_TABLE_OFFLINE);
  await insertOfflineActions(db, data.rows);
  for (const plan of data.plans) {
    // Stored as JSON text under plan and project id, the same pair the last figure reads back.
    await upsertLocationRow(db, plan.id, JSON.stringify(plan.location), data.projectId);
  }

  // Converted once, outside any timing, so the "rows in memory" figure leaves out the database
  // read that the other merge figures repeat on each run.
  const rows = toMergeRows(data.rows);
  const plan = data.plans[0];
  const locations = plan.location as PlanLocation[];
  const listing: Issue[] = data.plans
    .flatMap((p) => (p.location as PlanLocation[]).flatMap((l) => l.issue as Issue[]))
    .filter((issue) => issue.status_internal === 'W.I.P');

  // With ten issues in each location this gives 20 × 100 × 10 = 20,000; a location without an
  // issue list adds 0.
  const issueCount = data.plans.reduce(
    (sum, p) =>
      sum + (p.location as PlanLocation[]).reduce((s, l) => s + (l.issue?.length ?? 0), 0),
    0,
  );
  console.log(
    `# ${data.plans.length} plans, ${issueCount} issues, ${data.rows.length} queued rows, ` +
      `listing of ${listing.length} issues`,
  );

  report(
    'selectMergeRows (read and parse 1000 rows)',
    await median(() => selectMergeRows(db, data.projectId)),
  );
  // The select sits inside the timed callback, so reading and parsing the queue count towards this
  // figure. Set against the next one, it shows what they cost.
  report(
    'planViewerDataWithOffline',
    await median(async () => mergePlans(data.plans, await selectMergeRows(db, data.projectId))),
  );
  report(
    'planViewerDataWithOffline (rows in memory)',
    await median(() => mergePlans(data.plans, rows)),
  );
  // Turning the merged locations back into JSON text is timed too.
  report(
    'checkLocationDataWithOffline (one plan)',
    await median(async () =>
      JSON.stringify(mergeLocations(locations, plan.id, await selectMergeRows(db, data.projectId))),
    ),
  );
  report(
    'checkIssueDataWithOffline',
    await median(async () =>
      mergeListing(listing, 'W.I.P', await selectMergeRows(db, data.projectId)),
    ),
  );
  report(
    'checkLocationData (one plan from SQLite, merged)',
    await median(() => readLocationRow(db, plan.id, data.projectId)),
  );
  await db.close();
}

// Setting the exit code instead of exiting at once lets pending output finish, while the run still
// ends with status 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
