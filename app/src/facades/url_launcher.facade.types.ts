export interface UrlLauncherFacadeType {
  /** Opens the address outside the app; rejects when nothing can open it. */
  open(url: string): Promise<void>;
}
