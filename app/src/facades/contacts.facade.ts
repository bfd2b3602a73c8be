/*
 * Creates a device contact from a given name and phone numbers; a failed create rejects to the
 * caller.
 */
import { Contact } from 'expo-contacts';

import type { ContactsFacadeType } from './contacts.facade.types';

export const ContactsFacade: ContactsFacadeType = {
  async addContact(contact) {
    await Contact.create({ givenName: contact.givenName, phones: contact.phones });
  },
};
