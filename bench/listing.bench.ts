/**
 * Timing of the list tab's two heaviest lists on generated data. Run with `npm run bench`.
 * - statusListing: a cached status list of 5,000 issues with 500 queued offline rows,
 *   deciphered, parsed, merged, cut to an age range and sorted newest first.
 * - unitsListing: the unit list of 1,000 units with their issue totals, named and sorted.
 * - listSearch: one keystroke's search ("crack,leak") over 20,000 issue rows, each with 50 of
 *   the project's 50 tags.
 * - unitGrouping: one unit's 2,000 issues over 40 locations grouped into category sections.
 * Prints the median of several runs of each.
 */
import { decipherTextFast, encipherText } from '../src/core/storage/cipher';
import { mergeListing } from '../src/offline/merge/engine';
import { toMergeRows } from '../src/offline/merge/rows';
import type { DrawingPlan, Issue, PlanLocation } from '../src/offline/model';
import { buildSummaries } from '../src/offline/projectCache/summaries';
import { groupIssues } from '../src/plan/listing/grouping';
import { sortedUnits } from '../src/plan/listing/lists';
import { searchRows, tagNames } from '../src/plan/listing/search';
import { listingRows, todayCount, type IssueListRow } from '../src/plan/listing/statusListing';
import { generateMergeData } from '../src/testing/offlineRows';

import { median, report } from './timing';

const PASSPHRASE = 'bench-passphrase';

function dayText(daysAgo: number): string {
  const date = new Date(Date.now() - daysAgo * 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

async function statusListing(): Promise<void> {
  const data = generateMergeData({ plans: 5, locations: 100, issues: 10, rows: 500 });
  let n = 0;
  // Shaped as "issue/getIssueListing" answers: the issue without its history, with its place.
  const listing = data.plans.flatMap((plan) =>
    (plan.location as PlanLocation[]).flatMap((location) =>
      (location.issue as Issue[]).map((full) => {
        const issue: Partial<Issue> = { ...full };
        delete issue.history;
        delete issue.customer_history;
        delete issue.merge_issue;
        return {
          ...issue,
          status_internal: 'W.I.P',
          created_at: dayText((n++ * 7) % 60),
          location_name: location.name,
          plan_image: plan.image,
          plan_image_thumb: plan.image,
          plan_width: plan.width,
          plan_height: plan.height,
        };
      }),
    ),
  );
  const stored = encipherText(JSON.stringify(listing), PASSPHRASE, new Uint8Array(8).fill(7));
  const plain = JSON.stringify(listing);
  console.log(
    `# status list of ${listing.length} issues (${(plain.length / 1e6).toFixed(1)} MB of JSON), ` +
      `${data.rows.length} queued rows`,
  );
  const decipher = await median(() => decipherTextFast(stored, PASSPHRASE));
  const rest = await median(() => {
    const merged = mergeListing(
      JSON.parse(plain) as Issue[],
      'W.I.P',
      toMergeRows(data.rows),
      null,
    );
    return listingRows(merged as never, 'MORE_THAN_30', todayCount());
  });
  const parsed = mergeListing(JSON.parse(plain) as Issue[], 'W.I.P', toMergeRows(data.rows), null);
  const order = await median(() => listingRows(parsed as never, 'MORE_THAN_30', todayCount()));
  console.log(
    `# the range and the order alone ${order.toFixed(1)} ms; deciphering ${decipher.toFixed(1)} ms; parsing, merging, the range and the order ${rest.toFixed(1)} ms`,
  );
  report(
    'statusListing',
    await median(async () => {
      const issues = JSON.parse((await decipherTextFast(stored, PASSPHRASE)) ?? '[]') as Issue[];
      const merged = mergeListing(issues, 'W.I.P', toMergeRows(data.rows), null);
      return listingRows(merged as never, 'MORE_THAN_30', todayCount());
    }),
  );
}

async function unitsListing(): Promise<void> {
  const plans: DrawingPlan[] = [];
  const totals: { id: number; total_issue: number }[] = [];
  for (let id = 1; id <= 1000; id++) {
    plans.push({
      id,
      type: 'unit',
      name: '',
      block: String.fromCharCode(65 + (id % 6)),
      level: String(1 + (id % 30)),
      unit: String(id).padStart(4, '0'),
      handover_status: id % 3 === 0 ? 'handed over' : 'not handed over',
      ready_to_handover: id % 2,
    });
    totals.push({ id: 1001 - id, total_issue: id % 17 });
  }
  const record = { unit: totals, commonareas: [] };
  console.log(`# ${plans.length} units`);
  report('unitsListing', await median(() => sortedUnits(buildSummaries(plans, record).units)));
}

async function listSearch(): Promise<void> {
  const words = [
    'Crack',
    'Leak',
    'Paint',
    'Tile',
    'Door',
    'Window',
    'Pipe',
    'Stain',
    'Gap',
    'Rust',
  ];
  const tags = Array.from({ length: 50 }, (_, at) => ({
    id: at + 1,
    name: `${words[at % words.length]} ${Math.floor(at / words.length) + 1}`,
  }));
  const ids = tags.map((tag) => tag.id);
  const rows: IssueListRow[] = Array.from({ length: 20_000 }, (_, at) => ({
    issue: {
      id: at,
      reference: `RTM-${String(at).padStart(5, '0')}`,
      tags: at % 10 === 0 ? ids : ids.map((id) => id + 100),
    },
    plan_id: 1,
    location_id: 1,
    location_name: 'Bath',
    plan_image: '',
    plan_image_width: 0,
    plan_image_height: 0,
    date: '',
  }));
  const names = tagNames(tags);
  const cold = performance.now();
  const hits = searchRows(rows, 'crack,leak', names).length;
  console.log(
    `# ${rows.length} issue rows, ${tags.length} project tags and ${ids.length} on each issue, ` +
      `${hits} hits; the first keystroke ${(performance.now() - cold).toFixed(1)} ms`,
  );
  report('listSearch', await median(() => searchRows(rows, 'crack,leak', names)));
}

function unitGrouping(): Promise<void> {
  const categories = Array.from({ length: 30 }, (_, at) => `Category ${at}`);
  const locations: PlanLocation[] = Array.from({ length: 40 }, (_, at) => ({
    id: at + 1,
    name: `Room ${at + 1}`,
    status: { name: 'Open' },
    issue: Array.from({ length: 50 }, (_, n) => ({
      id: at * 50 + n,
      reference: `R-${at * 50 + n}`,
      category: categories[(at * 50 + n) % categories.length],
      status_internal: 'W.I.P',
      created_at: dayText(n),
      group: { group_id: n % 5, name: `Firm ${n % 5}` },
    })),
  }));
  const plan: DrawingPlan = { id: 1, type: 'unit', image: '', width: 1000, height: 800 };
  console.log(`# one unit of ${locations.length * 50} issues in ${locations.length} locations`);
  return median(() =>
    groupIssues({ locations, plan, grouping: 'CATEGORY', variant: 'team', role: 'inspector' }),
  ).then((ms) => report('unitGrouping', ms));
}

void statusListing().then(unitsListing).then(listSearch).then(unitGrouping);
