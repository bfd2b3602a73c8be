export interface SystemUiFacadeType {
  /** Colours the status bar and the window behind the app. */
  setBarColours(colour: string): Promise<void>;
}
