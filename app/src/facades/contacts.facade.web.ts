import type { ContactsFacadeType } from './contacts.facade.types';

// A web page has no address book; the contacts permission already answers no there.
export const ContactsFacade: ContactsFacadeType = {
  async addContact() {
    throw new Error('There is no address book on the web');
  },
};
