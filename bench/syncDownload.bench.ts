/**
 * Timing of step 12's own work: a reply that lists 1,000 links (a third of them listed twice,
 * across the groups) is read, its issue histories stored and each file handed to the caches
 * once, with the pauses set to 0 and the transfers answered at once.
 * Run with `npm run bench`; prints "syncDownloadPlan: <ms> ms".
 */
import type { RequestOutcome } from '../src/core/request';
import type { DownloadRun } from '../src/sync/download';
import { emptyDownloadLists, runFilesStep } from '../src/sync/download';
import { appDownloadServices } from '../src/sync/run';
import { setSyncTiming } from '../src/sync/timing';

const LINKS = 1000;

function reply(): RequestOutcome {
  const link = (i: number) => ({ link: `https://files.example.com/photos/${i % 667}.png` });
  const Data = {
    file_image: {
      plan_image: Array.from({ length: 100 }, (_, i) => link(i)),
      issue_image: Array.from({ length: 700 }, (_, i) => link(i + 100)),
      digital_form_image: Array.from({ length: 100 }, (_, i) => link(i * 3)),
      document: Array.from({ length: 100 }, (_, i) => ({
        url: `https://files.example.com/documents/${i % 60}.pdf`,
      })),
    },
    historyMergeTag: Array.from({ length: 300 }, (_, i) => ({ id: i + 1, history: [] })),
  };
  const raw = { AppData: { status: 'success', message: '' }, Data };
  return {
    kind: 'reply',
    path: 'offline/syncImageArrayLatest',
    fields: '',
    envelope: { AppData: raw.AppData, Data, raw },
  };
}

it('plans the files of 1,000 links', async () => {
  setSyncTiming({ pauseMs: 0, failurePauseMs: 0, documentPauseMs: 0 });
  try {
    const kept: string[] = [];
    const lists = emptyDownloadLists();
    lists.array_SelectedUnit_ImageArray = [{ project_id: 101, plan_id: [1, 2, 3] }];
    const run: DownloadRun = {
      lists,
      renewed: false,
      filesFailed: 0,
      services: appDownloadServices(
        { onProgress: () => undefined, cancelled: () => false },
        {
          isOnline: () => true,
          hasToken: () => true,
          sendList: async () => reply(),
          saveHistories: async () => undefined,
          keepFile: async (file) => {
            kept.push(file.link);
            return true;
          },
        },
      ),
    };
    const start = performance.now();
    const outcome = await runFilesStep(run);
    const elapsed = performance.now() - start;
    expect(outcome).toEqual({});
    expect(new Set(kept).size).toBe(kept.length);
    process.stdout.write(
      `# ${LINKS} links, ${kept.length} files fetched once each\nsyncDownloadPlan: ${elapsed.toFixed(1)} ms\n`,
    );
  } finally {
    setSyncTiming();
  }
});
