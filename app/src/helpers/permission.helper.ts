import { PermissionFacade } from '../facades/permission.facade';

export class PermissionHelper {
  /** True when contacts access is granted, asking the user once if it is not yet. */
  static async contactPermission(): Promise<boolean> {
    if ((await PermissionFacade.contactsStatus()) === 'granted') return true;
    return (await PermissionFacade.requestContacts()) === 'granted';
  }
}
