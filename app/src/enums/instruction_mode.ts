/**
 * Marks an instruction public or private, with readable strings as values.
 */
export enum InstructionMode {
  public = 'public',
  private = 'private',
}
