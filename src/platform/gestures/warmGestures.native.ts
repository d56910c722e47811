/** Native gesture handlers live in the native module: nothing to load ahead. */
export function warmGestures(): void {}
