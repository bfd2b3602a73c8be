/** A contact to add to the device's address book. */
export interface NewDeviceContact {
  givenName: string;
  phones: { label: string; number: string }[];
}

/** The device's address book, written to only. */
export interface ContactsFacadeType {
  /** Adds the contact; rejects when the address book refuses it. */
  addContact(contact: NewDeviceContact): Promise<void>;
}
