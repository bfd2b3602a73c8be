/** Reads the settings file that ships with the app as an asset. */
export interface EnvFileFacadeType {
  /** The file's text; rejects when the asset cannot be found or read. */
  readText(): Promise<string>;
}
