export type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

/** Runtime permissions the app asks for. */
export interface PermissionFacadeType {
  contactsStatus(): Promise<PermissionAnswer>;
  requestContacts(): Promise<PermissionAnswer>;
}
