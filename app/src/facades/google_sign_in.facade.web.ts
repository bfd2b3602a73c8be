import { AuthRequest, ResponseType, makeRedirectUri } from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';

import { GOOGLE_SCOPES, type GoogleSignInFacadeType } from './google_sign_in.facade.types';

WebBrowser.maybeCompleteAuthSession();

const discovery = {
  authorizationEndpoint: 'https://accounts.google.com/o/oauth2/v2/auth',
  tokenEndpoint: 'https://oauth2.googleapis.com/token',
};

export const GoogleSignInFacade: GoogleSignInFacadeType = {
  async signIn(ids) {
    if (!ids.webClientId) throw new Error('Google sign-in is not configured');
    const request = new AuthRequest({
      clientId: ids.webClientId,
      scopes: GOOGLE_SCOPES,
      responseType: ResponseType.Token,
      redirectUri: makeRedirectUri(),
      usePKCE: false,
    });
    const result = await request.promptAsync(discovery);
    if (result.type === 'cancel' || result.type === 'dismiss') return null;
    if (result.type !== 'success' || !result.params.access_token) throw new Error('Google sign-in failed');
    const response = await fetch('https://www.googleapis.com/oauth2/v3/userinfo', {
      headers: { Authorization: `Bearer ${result.params.access_token}` },
    });
    if (!response.ok) throw new Error('Google sign-in failed');
    const info = (await response.json()) as { email?: unknown; sub?: unknown };
    if (typeof info.email !== 'string' || typeof info.sub !== 'string')
      throw new Error('Google sign-in failed');
    return { email: info.email, id: info.sub };
  },
};
