/** What the parties test host shows its checks. */
declare global {
  /** The host's state. */
  var __PARTIES_STATE__: unknown;
  /** The photos the host's viewer was asked to show. */
  var __PARTIES_VIEWED__: string[];
  /** The sample server's answer to the parties sent. */
  var __PARTIES_SUBMIT__: unknown;
}

export {};
