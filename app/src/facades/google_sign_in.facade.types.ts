export interface GoogleAccount {
  email: string;
  id: string;
}

export interface GoogleClientIds {
  webClientId?: string;
  iosClientId?: string;
  androidClientId?: string;
}

/** Google's interactive sign-in, asking for "email" and read-only contacts. */
export interface GoogleSignInFacadeType {
  /**
   * The chosen account, or null when the user cancels; rejects when sign-in
   * cannot be done, with `MissingModuleError` when this build has no Google sign-in.
   */
  signIn(ids: GoogleClientIds): Promise<GoogleAccount | null>;
}

export const GOOGLE_SCOPES = ['email', 'https://www.googleapis.com/auth/contacts.readonly'];
