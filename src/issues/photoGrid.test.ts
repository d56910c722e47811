/*
 * Checks the grid logic as plain functions, with no screen rendered. The first group turns a photo
 * count into rows and compares their layout. The second passes one starting state through removals
 * and drawing results and checks the picture list, the aligned ids and the removal list together.
 */
import { photoRows, removePhoto, updateImage, type GridCell, type PhotoState } from './photoGrid';

/**
 * Photo cells become 1-based numbers, so index 0 reads as 1 and the expected tables below show
 * positions as a person counts them.
 */
const shape = (rows: GridCell[][]) =>
  rows.map((row) => row.map((cell) => (cell.kind === 'add' ? 'add' : cell.index + 1)));

describe('photo grid rows', () => {
  // The counts sit on both sides of a row's end: 2 photos leave the add tile beside them, 3 push
  // it to a row of its own, and 12 drop it.
  it.each([
    [0, [['add']]],
    [1, [[1, 'add']]],
    [2, [[1, 2, 'add']]],
    [3, [[1, 2, 3], ['add']]],
    [
      4,
      [
        [1, 2, 3],
        [4, 'add'],
      ],
    ],
    [9, [[1, 2, 3], [4, 5, 6], [7, 8, 9], ['add']]],
    [
      11,
      [
        [1, 2, 3],
        [4, 5, 6],
        [7, 8, 9],
        [10, 11, 'add'],
      ],
    ],
    [
      12,
      [
        [1, 2, 3],
        [4, 5, 6],
        [7, 8, 9],
        [10, 11, 12],
      ],
    ],
  ])('%i photos', (n, rows) => {
    expect(shape(photoRows(n))).toEqual(rows);
  });
});

describe('the removal list', () => {
  // Shared by the tests without a reset, which works because the functions return new arrays
  // instead of changing this one.
  const server: PhotoState = {
    arrayImage: ['https://s/a.jpg', 'https://s/b.jpg', 'https://s/c.jpg'],
    arrayImage_ID: ['10', '20', '30'],
    arrayImage_RemoveID: [],
  };

  it('removing the second server photo records its id; the others keep theirs', () => {
    expect(removePhoto(server, 1)).toEqual({
      arrayImage: ['https://s/a.jpg', 'https://s/c.jpg'],
      arrayImage_ID: ['10', '30'],
      arrayImage_RemoveID: ['20'],
    });
  });

  it('a drawing replacing a server photo, then a later removal, records both in order', () => {
    const replaced = updateImage(server, 'replace', 0, 'zykfile://draw.png');
    // Replacing keeps the length at three, so index 2 is still the photo with id 30.
    const next = removePhoto(replaced, 2);
    expect(next).toEqual({
      arrayImage: ['zykfile://draw.png', 'https://s/b.jpg'],
      arrayImage_ID: ['', '20'],
      arrayImage_RemoveID: ['10', '30'],
    });
    // The drawing itself is local: removing it records nothing more.
    expect(removePhoto(next, 0).arrayImage_RemoveID).toEqual(['10', '30']);
  });

  it('no save (no action or no path) changes nothing; a new drawing is appended up to 12', () => {
    // `toBe` asks for the very same object, so a call that changes nothing must not hand back a
    // copy.
    expect(updateImage(server, undefined, 0, 'zykfile://x.png')).toBe(server);
    expect(updateImage(server, 'replace', 0, '')).toBe(server);
    expect(updateImage(server, 'new', 0, 'zykfile://x.png').arrayImage).toHaveLength(4);
    const full = {
      arrayImage: Array(12).fill('zykfile://p.png'),
      arrayImage_ID: [],
      arrayImage_RemoveID: [],
    };
    expect(updateImage(full, 'new', 0, 'zykfile://x.png')).toBe(full);
  });
});
