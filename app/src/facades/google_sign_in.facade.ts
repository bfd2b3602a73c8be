/*
 * Signs in through the phone's Google library and reduces the result to email and id;
 * configuration has to come before the sign-in call.
 */
import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

import { GOOGLE_SCOPES, type GoogleSignInFacadeType } from './google_sign_in.facade.types';

export const GoogleSignInFacade: GoogleSignInFacadeType = {
  async signIn(ids) {
    GoogleSignin.configure({
      webClientId: ids.webClientId,
      iosClientId: ids.iosClientId,
      scopes: GOOGLE_SCOPES,
    });
    await GoogleSignin.hasPlayServices();
    try {
      const result = await GoogleSignin.signIn();
      // A cancel may arrive as a non-success result or as an error code; both become null.
      if (result.type !== 'success') return null;
      return { email: result.data.user.email, id: result.data.user.id };
    } catch (error) {
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
      throw error;
    }
  },
};
