/**
 * Small whole pictures for tests that send photos to the sample server, which keeps a file only
 * when all of it is a picture.
 */

/** A 1 × 1 JPEG, start to end marker. */
export const TINY_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=',
  'base64',
);

/** The tiny JPEG with a note in a comment segment, so that every photo's bytes differ. */
export function jpegWithNote(note: string): Uint8Array<ArrayBuffer> {
  const text = Buffer.from(note, 'utf8');
  const length = text.length + 2;
  const comment = Buffer.from([0xff, 0xfe, length >> 8, length & 0xff]);
  const bytes = Buffer.concat([TINY_JPEG.subarray(0, 2), comment, text, TINY_JPEG.subarray(2)]);
  return Uint8Array.from(bytes);
}
