import type { PermissionFacadeType } from './permission.facade.types';

// A web page has no address book to write to.
export const PermissionFacade: PermissionFacadeType = {
  contactsStatus: async () => 'denied',
  requestContacts: async () => 'denied',
};
