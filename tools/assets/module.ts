/** One family of generated assets (pictures, music), as the command line drives it. */
export interface AssetModule {
  /** Shown in the command's output. */
  readonly name: string;
  /** Every asset id this module makes, e.g. "gif/7", "music/3", "img/play". */
  ids(): string[];
  /** Regenerates the given ids (a subset of ids()), writing under public/assets/. */
  generate(ids: string[]): Promise<void>;
  /**
   * Verifies the committed assets (all, or only `ids`), printing one line per file; resolves
   * false on any failure.
   */
  check(ids?: string[]): Promise<boolean>;
}
