/** Phones show alerts natively, so the root needs no host there. */
export function AlertHost() {
  return null;
}
