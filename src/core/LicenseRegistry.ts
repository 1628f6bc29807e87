export type LicenseEntry = {
  readonly packages: readonly string[];
  /** Reads the licence text; runs only when a licence list is asked for. */
  readonly read: () => Promise<string>;
};

/** The licences of what the app ships, for an about screen. */
export class LicenseRegistry {
  private static readonly entries: LicenseEntry[] = [];

  static addLicense(entry: LicenseEntry): void {
    LicenseRegistry.entries.push(entry);
  }

  static get licenses(): readonly LicenseEntry[] {
    return LicenseRegistry.entries;
  }
}
