import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { GOOGLE_SCOPES, type GoogleSignInFacadeType } from './google_sign_in.facade.types';
import { MissingModuleError } from './missing_module.error';
import { NativeModuleHelper } from './native_module.helper';

type Module = typeof import('@react-native-google-signin/google-signin');

// The package looks its native module up as it loads, so it loads on first use:
// the login screen must draw in a build without it.
let loading: Promise<Module> | null = null;

function inThisBuild(): boolean {
  if (!NativeModuleHelper.hasTurboModule('RNGoogleSignin')) return false;
  // iOS ends an app whose sign-in has no URL scheme to return to; the config
  // registers one only when it was given the iOS client ID.
  return Platform.OS !== 'ios' || Boolean(Constants.expoConfig?.extra?.googleIosUrlScheme);
}

async function signInModule(): Promise<Module> {
  if (!inThisBuild()) throw new MissingModuleError('Google sign-in');
  loading ??= import('@react-native-google-signin/google-signin');
  return loading;
}

export const GoogleSignInFacade: GoogleSignInFacadeType = {
  async signIn(ids) {
    const { GoogleSignin, isErrorWithCode, statusCodes } = await signInModule();
    GoogleSignin.configure({
      webClientId: ids.webClientId,
      iosClientId: ids.iosClientId,
      scopes: GOOGLE_SCOPES,
    });
    await GoogleSignin.hasPlayServices();
    try {
      const result = await GoogleSignin.signIn();
      if (result.type !== 'success') return null;
      return { email: result.data.user.email, id: result.data.user.id };
    } catch (error) {
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
      throw error;
    }
  },
};
