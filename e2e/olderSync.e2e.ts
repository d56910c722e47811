import assert from 'node:assert/strict';

import { withAppModule } from './appStorage';
import { flow } from './harness';
import { answerAlert, openProject, reachScreen } from './steps';

flow(
  'older sync screen: YES runs through the project list and every project’s pictures to its end message',
  async ({ page, baseUrl }) => {
    await openProject(page, baseUrl, 'team@example.com');
    const asked: string[] = [];
    page.on('request', (request) => {
      const at = request.url().indexOf('/api/');
      if (at >= 0)
        asked.push(
          request
            .url()
            .slice(at + 5)
            .split('?')[0],
        );
    });
    // No screen opens it: the navigator does.
    await withAppModule(page, 'navigationRef', null, "app.navigationRef.navigate('SyncScreen');");
    await reachScreen(page, 'older-sync');
    await page.getByTestId('older-sync-start').click();
    assert.match(await answerAlert(page, 'YES'), /Do you want synchronize all project you have\?/);
    assert.match(await answerAlert(page, 'OK'), /Data sync completed\./);
    assert.ok(asked.includes('project/listProject'));
    assert.ok(asked.filter((path) => path === 'offline/syncImage').length > 1);
    // The progress box has closed with the run.
    await page.getByTestId('older-sync-progress').waitFor({ state: 'detached' });
  },
  { phone: true },
);
