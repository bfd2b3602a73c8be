import { GOOGLE_SCOPES, type GoogleSignInFacadeType } from './google_sign_in.facade.types';

// The sign-in flow's code loads on first use. The one page that needs it at
// start is the pop-up Google sends back to, which hands its answer to the
// window that opened it: the flow marks that case in this origin's storage.
const loadFlow = () => import('./google_sign_in.loader.web');

function completingSignIn(): boolean {
  try {
    return (
      typeof window !== 'undefined' && window.localStorage.getItem('ExpoWebBrowserRedirectHandle') !== null
    );
  } catch {
    return false;
  }
}

if (completingSignIn()) {
  void loadFlow()
    .then((flow) => flow.maybeCompleteAuthSession())
    .catch(() => undefined);
}

const discovery = {
  authorizationEndpoint: 'https://accounts.google.com/o/oauth2/v2/auth',
  tokenEndpoint: 'https://oauth2.googleapis.com/token',
};

export const GoogleSignInFacade: GoogleSignInFacadeType = {
  async signIn(ids) {
    if (!ids.webClientId) throw new Error('Google sign-in is not configured');
    const { AuthRequest, ResponseType, makeRedirectUri } = await loadFlow();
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
