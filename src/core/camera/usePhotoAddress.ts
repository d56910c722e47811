import { useEffect, useState } from 'react';

import { files } from '../../platform/files/files';

/** A server photo is an address; anything else is a file of this device. */
export function isServerPhoto(photo: string): boolean {
  return photo.includes('http://') || photo.includes('https://');
}

/** An address an image view can show for a photo: a server's as it is, a stored file's by the store. */
export function usePhotoAddress(photo: string): string | null {
  const [shown, setShown] = useState<{ photo: string; address: string } | null>(null);
  useEffect(() => {
    if (photo === '' || isServerPhoto(photo)) return undefined;
    let live = true;
    void files.displayUri(photo).then((address) => {
      if (live) setShown({ photo, address });
    });
    return () => {
      live = false;
    };
  }, [photo]);
  if (photo === '' || isServerPhoto(photo)) return photo;
  return shown?.photo === photo ? shown.address : null;
}
