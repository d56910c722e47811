/*
 * Checks which logo addresses are gathered from a reply, and that each is opened once through the
 * picture cache and then released. Settings are reset before each test because one of them
 * switches picture caching off.
 */
import { GlobalSettings, resetGlobalSettings } from '../core/settings/GlobalSettings';
import type { PictureCacheFacility } from '../platform/pictureCache/types';
import { appointmentLogos, keepAppointmentLogos } from './appointmentLogos';

const LOGO = 'https://zyk.example/logo/7.png';
const reply = [
  {
    Handover: [
      { unit_no: 'A-1', project_image: LOGO },
      { unit_no: 'A-2', project_image: LOGO },
    ],
    Rectification: [{ unit_no: 'A-3', project_image: 'https://zyk.example/logo/8.png' }],
    name: 'not a list',
  },
  { Handover: [{ unit_no: 'B-1', project_image: '' }, null, { unit_no: 'B-2' }] },
  'not a group',
];

/**
 * Each opened picture notes its address in `released` when given back, so a test can tell opening
 * from releasing.
 */
function fakeCache() {
  const released: string[] = [];
  const cache: PictureCacheFacility = {
    open: jest.fn(async (url: string) => ({
      uri: `blob:${url}`,
      release: () => released.push(url),
    })),
    keep: jest.fn(async () => true),
    flush: jest.fn(async () => undefined),
  };
  return { cache, released };
}

beforeEach(() => resetGlobalSettings());

test('the logos of a reply, each once, past malformed groups and records', () => {
  expect(appointmentLogos(reply)).toEqual([LOGO, 'https://zyk.example/logo/8.png']);
  // A reply still wrapped in an object is not an array and yields nothing; callers must pass the
  // groups themselves.
  expect(appointmentLogos({ Data: reply })).toEqual([]);
});

test('each logo is read through the lasting cache once, and given back', async () => {
  const { cache, released } = fakeCache();
  await keepAppointmentLogos(reply, cache);
  // Three records carry a usable logo but two share one address, hence two calls.
  expect(cache.open).toHaveBeenCalledTimes(2);
  expect(released).toEqual([LOGO, 'https://zyk.example/logo/8.png']);
});

test('nothing is kept while pictures are not cached', async () => {
  GlobalSettings.CACHE_IMAGE = false;
  const { cache } = fakeCache();
  await keepAppointmentLogos(reply, cache);
  expect(cache.open).not.toHaveBeenCalled();
});
