/*
 * Runs the phone album code with the media library and the file store mocked, so each outcome is
 * chosen by what the mocks answer. The defaults describe success: the file exists and permission
 * is granted. Each test then overrides single answers for one call.
 */
import { Album, Asset, requestPermissionsAsync } from 'expo-media-library';

import { files } from '../files/files';
import { photoAlbum } from './photoAlbum.native';

jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(),
  Album: { get: jest.fn(), create: jest.fn() },
  Asset: { create: jest.fn(async () => ({ id: 'asset-1' })) },
}));
jest.mock('../files/files', () => ({ files: { fileExists: jest.fn(async () => true) } }));

const PATH = 'file:///doc/ZYK/framed.png';
const ALBUM = { title: 'ZYK' };

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given in the mock factories, so
  // `fileExists` still answers true and `Asset.create` still returns its asset.
  jest.clearAllMocks();
  jest.mocked(requestPermissionsAsync).mockResolvedValue({ granted: true } as never);
});

describe('phone photo album', () => {
  it('adds to the existing album, or makes the album with the photo', async () => {
    jest.mocked(Album.get).mockResolvedValueOnce(ALBUM as never);
    await expect(photoAlbum.saveToAlbum(PATH, 'ZYK')).resolves.toEqual({ status: 'saved' });
    expect(Asset.create).toHaveBeenCalledWith(PATH, ALBUM);
    expect(requestPermissionsAsync).toHaveBeenCalledWith(true, ['photo']);

    // Without an album, the asset is created first and handed to `Album.create`, which is why the
    // expected list holds `asset-1`.
    jest.mocked(Album.get).mockResolvedValueOnce(null);
    await expect(photoAlbum.saveToAlbum(PATH, 'ZYK')).resolves.toEqual({ status: 'saved' });
    expect(Album.create).toHaveBeenCalledWith('ZYK', [{ id: 'asset-1' }]);
  });

  // Each arrangement is a function so that its one-time answer is queued inside its own test,
  // after the shared setup, and used up there.
  it.each([
    [
      'a refused library',
      () => jest.mocked(requestPermissionsAsync).mockResolvedValueOnce({ granted: false } as never),
      'The photo library was refused.',
    ],
    [
      'a photo that is gone',
      () => jest.mocked(files.fileExists).mockResolvedValueOnce(false),
      'The photo is not there.',
    ],
    [
      'a library that fails',
      () => jest.mocked(Album.get).mockRejectedValueOnce(new Error('busy')),
      'The photo could not be added to the album.',
    ],
  ])('%s fails with its reason and adds nothing', async (_name, arrange, reason) => {
    arrange();
    await expect(photoAlbum.saveToAlbum(PATH, 'ZYK')).resolves.toEqual({
      status: 'failed',
      reason,
    });
    expect(Asset.create).not.toHaveBeenCalled();
  });
});
