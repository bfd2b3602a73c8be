/**
 * A device facility whose native module this build does not contain (Expo Go
 * lacks some, and a build can leave one out); its message is the user's.
 */
export class MissingModuleError extends Error {
  constructor(feature: string) {
    super(`${feature} is not available in this build`);
    this.name = 'MissingModuleError';
  }
}
