/**
 * Browsers: a hidden file chooser for one picture. Each chooser made here keeps one open at a
 * time; a new one replaces the one still open, which then answers null.
 */
export function createImageFileChooser(testID: string) {
  let openChooser: ((file: Blob | null) => void) | null = null;
  /** `capture` asks phones' browsers to open that camera at once instead of their own chooser. */
  return function chooseFile(capture: 'user' | 'environment' | null): Promise<Blob | null> {
    const doc = globalThis.document;
    if (!doc?.body) return Promise.resolve(null);
    openChooser?.(null);
    return new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (capture) input.setAttribute('capture', capture);
      input.style.display = 'none';
      input.setAttribute('aria-hidden', 'true');
      input.setAttribute('data-testid', testID);
      const finish = (file: Blob | null) => {
        if (openChooser !== finish) return;
        openChooser = null;
        input.remove();
        resolve(file);
      };
      openChooser = finish;
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      // A browser without the cancel event keeps this chooser until the next one replaces it.
      input.addEventListener('cancel', () => finish(null));
      doc.body.appendChild(input);
      input.click();
    });
  };
}
