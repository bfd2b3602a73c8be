// Google's web sign-in flow, fetched when the user first asks for it.
export { AuthRequest, ResponseType, makeRedirectUri } from 'expo-auth-session';
export { maybeCompleteAuthSession } from 'expo-web-browser';
