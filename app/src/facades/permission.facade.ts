/*
 * Reads or requests the contacts permission and narrows the module's status to the three answers
 * callers know.
 */
import * as Contacts from 'expo-contacts';

import type { PermissionAnswer, PermissionFacadeType } from './permission.facade.types';

/**
 * A status other than granted or denied counts as undetermined.
 */
function answer(status: string): PermissionAnswer {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

export const PermissionFacade: PermissionFacadeType = {
  async contactsStatus() {
    return answer((await Contacts.getPermissionsAsync()).status);
  },
  async requestContacts() {
    return answer((await Contacts.requestPermissionsAsync()).status);
  },
};
