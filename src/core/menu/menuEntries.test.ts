/*
 * Checks what the side menu shows for given facts: its entries by role, client and page, the
 * version label by server, and the mode switch by current text. The inputs are passed in as
 * arguments, so nothing is mocked or reset here.
 */
import {
  filterLink,
  menuEntries,
  modeColour,
  nextMode,
  versionLabel,
  type VersionFacts,
} from './menuEntries';

const ALWAYS_FIRST = ['PROJECT_LIST', 'NOTIFICATION'];
const ALWAYS_LAST = ['HELP', 'ANNOUNCEMENT', 'LOGOUT'];

describe('menuEntries', () => {
  // In these rows DASHBOARD is missing on HOME, NOTIFICATION and DASHBOARD itself, and SYNC is
  // missing for the owner. HANDOVER_CHECKLIST appears just for project_team of BRAL, and
  // ACCESS_ITEM_LABEL also for its inspector.
  test.each([
    // role, client, page, entries between the fixed first and last ones
    ['owner', 'BRAL', 'HOME', []],
    ['project_team', 'BRAL', 'HOME', ['SYNC']],
    ['project_team', 'BRAL', 'NOTIFICATION', ['SYNC']],
    [
      'project_team',
      'BRAL',
      'PLANVIEWER',
      ['DASHBOARD', 'SYNC', 'HANDOVER_CHECKLIST', 'ACCESS_ITEM_LABEL'],
    ],
    ['project_team', 'BRAL', 'DASHBOARD', ['SYNC', 'HANDOVER_CHECKLIST', 'ACCESS_ITEM_LABEL']],
    ['project_team', 'OTHER', 'PLANVIEWER', ['DASHBOARD', 'SYNC']],
    ['inspector', 'BRAL', 'PLANVIEWER', ['DASHBOARD', 'SYNC', 'ACCESS_ITEM_LABEL']],
    ['inspector', 'OTHER', 'DASHBOARD', ['SYNC']],
    ['contractor', 'BRAL', 'PLANVIEWER', ['DASHBOARD', 'SYNC']],
    ['owner', 'BRAL', 'PLANVIEWER', ['DASHBOARD']],
    // Before any screen has set the page the user is not on the lists either.
    ['project_team', 'BRAL', '', ['DASHBOARD', 'SYNC', 'HANDOVER_CHECKLIST', 'ACCESS_ITEM_LABEL']],
  ])('%s of client %s on page %p', (role, client, page, middle) => {
    expect(menuEntries(role, client, page).map((entry) => entry.labelKey)).toEqual([
      ...ALWAYS_FIRST,
      ...middle,
      ...ALWAYS_LAST,
    ]);
  });
});

describe('version label', () => {
  const servers = {
    liveLink: 'https://live.example/api/',
    testLink: 'https://test.example/api/',
    devLink: 'http://10.0.0.5/api/',
    appVersion: '1.4.2',
  };
  // The last two rows share one link and differ in dynamic alone: true puts the host in brackets,
  // false gives demo. Removal is offered on the test and development servers.
  test.each<[string, string, boolean, string, boolean]>([
    ['live', servers.liveLink, false, 'v1.4.2', false],
    ['test', servers.testLink, false, 'v1.4.2(deredo)', true],
    ['development', servers.devLink, false, 'v1.4.2(ip)', true],
    ['a company server', 'https://acme.example/api/', true, 'v1.4.2(acme.example)', false],
    ['a demo server', 'https://acme.example/api/', false, 'v1.4.2(demo)', false],
  ])('on %s', (_name, link, dynamic, text, offersRemoval) => {
    const facts: VersionFacts = { ...servers, link, dynamic };
    expect(versionLabel(facts)).toEqual({ text, offersRemoval });
  });

  test.each([
    ['https://host.example/api/', 'host.example'],
    ['https://a.example/api/https://b.example/api/', 'a.exampleb.example'],
    ['http://plain.example/', 'http://plain.example/'],
  ])('filterLink(%p) is %p', (link, filtered) => {
    expect(filterLink(link)).toBe(filtered);
  });
});

describe('mode switch', () => {
  const texts = { issueMode: 'Issue Mode', inspectionMode: 'Inspection Mode' };
  // The mode is compared with the texts passed in, so Mod Isu, which is not among them, has no
  // colour and no next mode. The colour in the result belongs to the mode switched to.
  test.each([
    ['Issue Mode', '#32BC4A', { mode: 'Inspection Mode', colour: '#F7D034' }],
    ['Inspection Mode', '#F7D034', { mode: 'Issue Mode', colour: '#32BC4A' }],
    ['', null, null],
    ['Mod Isu', null, null],
  ])('%p has colour %p and switches to %p', (mode, colour, next) => {
    expect(modeColour(mode, texts)).toBe(colour);
    expect(nextMode(mode, texts)).toEqual(next);
  });
});
