/**
 * Tells email accounts from Google ones; numbering from 1 keeps both truthy.
 */
export enum AccountType {
  email = 1,
  google = 2,
}
