/** A picture ready to show. */
export interface OpenedPicture {
  /** Where to load it from: a kept copy where there is one, else the picture's own address. */
  uri: string;
  /** What the phone's disk cache files it under: the address without its token. */
  cacheKey?: string;
  /** Gives back what showing it held (a blob address on the web); call once it is off screen. */
  release(): void;
}

export interface PictureCacheFacility {
  /**
   * The picture at `url`, read through the lasting cache and kept there on first sight.
   * Pictures that can't be kept come back as their own address. Never rejects.
   */
  open(url: string): Promise<OpenedPicture>;
  /**
   * Downloads the picture anew into the lasting cache; true once it is kept. A download that
   * fails or takes longer than `timeoutMs` leaves an earlier copy in place. Never rejects.
   */
  keep(url: string, timeoutMs: number): Promise<boolean>;
  /** Forgets every kept picture (at sign-out). Never rejects. */
  flush(): Promise<void>;
}
