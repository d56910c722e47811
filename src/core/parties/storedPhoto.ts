import { useEffect, useState } from 'react';

import { files } from '../../platform/files/files';

/** An address an image view can show: a server's as it is, a stored file's through the store. */
export async function shownAddress(photo: string): Promise<string> {
  if (photo === '' || /^(https?:|data:)/i.test(photo)) return photo;
  return files.displayUri(photo);
}

/** The shown address of a photo, "" until it is known. */
export function useShownPhoto(photo: string): string {
  const [shown, setShown] = useState({ photo: '', uri: '' });
  useEffect(() => {
    let live = true;
    void shownAddress(photo).then((uri) => {
      if (live) setShown({ photo, uri });
    });
    return () => {
      live = false;
    };
  }, [photo]);
  return shown.photo === photo ? shown.uri : '';
}
