/** A kept document ready to show. */
export interface OpenedDocument {
  /** An address a PDF view can load: a blob address on the web, a file address on phones. */
  uri: string;
  /** Gives back what showing it held; call once it is closed. */
  release(): void;
}

/**
 * The lasting cache of downloaded documents (PDFs), keyed by their address without a token, so
 * a document fetched by the sync opens again without a connection, also after a restart.
 */
export interface DocumentCacheFacility {
  /**
   * Downloads the document anew; true once it is kept. A download that fails or takes longer
   * than `timeoutMs` leaves an earlier copy in place. Never rejects.
   */
  keep(url: string, timeoutMs: number): Promise<boolean>;
  /** The kept copy; null when the document was never kept. Never rejects. */
  open(url: string): Promise<OpenedDocument | null>;
  /** Forgets the kept copy of one document, such as one that cannot be read. Never rejects. */
  forget(url: string): Promise<void>;
  /** Forgets every kept document (at sign-out). Never rejects. */
  flush(): Promise<void>;
}
