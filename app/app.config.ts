/*
 * Builds the Expo config from fixed app settings plus one value worked out at build time, the URL
 * scheme for Google's iOS sign-in. The environment is asked first and the settings file second,
 * and the client ID found there is turned into a scheme. That one result goes both to the sign-in
 * plugin and to `extra`, so the native build and the running app see the same value. A malformed
 * or contradictory setting throws and stops the build, while a missing one only warns and leaves
 * the plugin out.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// The phone build's native configuration. Every permission and usage text here
// belongs to a device module the app's facades use; `native.requirements.json`
// lists them and `scripts/native_check.mjs` checks a prebuild against it.

const PAGE = '#1D1F2A';
const ACCENT = '#2881E7';

// iOS shows these when it asks the user; they say why the app wants each thing.
const USAGE = {
  microphone: 'Vomira AI listens through the microphone while you speak a prompt instead of typing it.',
  speech: 'Vomira AI turns the prompt you speak into text for the chat and the other writing tools.',
  photos: 'Vomira AI opens your photos so that you can choose a picture to edit in the image editor.',
  savePhotos:
    'Vomira AI saves the pictures you create or edit to your photo library, in the album "Vomira AI".',
  camera: 'Vomira AI uses the camera to take a picture to edit in the image editor.',
  contacts:
    'Vomira AI adds its WhatsApp number to your contacts as "Vomira AI", so that you find the assistant in WhatsApp.',
};

// Declared by the libraries or Expo's template, used by nothing in this app;
// store review asks about every media permission an app declares.
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

const GOOGLE_SCHEME_PREFIX = 'com.googleusercontent.apps.';
const GOOGLE_CLIENT_SUFFIX = '.apps.googleusercontent.com';
/**
 * Kept on the global object rather than in a module variable, so that the flag outlives a second
 * evaluation of this module in the same process.
 */
const googleWarned = globalThis as { __vomiraGoogleWarned?: boolean };

/**
 * Reads one key from the settings file, as the fallback for the environment. The file is read
 * again on each call, and the first line that names the key decides, even if a later line sets it
 * again.
 */
function settingsFileValue(key: string): string | undefined {
  let text: string;
  try {
    text = readFileSync(join(__dirname, 'src', 'environments', '.env.prod'), 'utf8');
  } catch {
    // Any read failure counts as "not set", so a checkout without the file still builds.
    return undefined;
  }
  for (const line of text.split(/\r?\n/)) {
    // Takes `KEY=value` with an optional `export` and spaces around the parts. Names are capitals,
    // digits and underscores, so a line starting with `#` does not match. Text after the value on
    // the same line stays part of it.
    const match = /^\s*(?:export\s+)?([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    // Quotes go only as a matching pair around the whole value: `"abc"` gives `abc`, while `"abc'`
    // stays as written. An empty value, quoted or not, becomes undefined like a missing key.
    if (match?.[1] === key) return match[2].replace(/^(['"])(.*)\1$/, '$2') || undefined;
  }
  return undefined;
}

/** The scheme Google's iOS sign-in returns to: the iOS client ID reversed. */
export function googleIosUrlScheme(
  env: Record<string, string | undefined> = process.env,
  fromFile: (key: string) => string | undefined = settingsFileValue,
): string | null {
  // `||` rather than `??`, so a variable that is set but empty also falls through to the file.
  const clientId = env.GOOGLE_IOS_CLIENT_ID || fromFile('GOOGLE_IOS_CLIENT_ID');
  let fromClient: string | null = null;
  if (clientId) {
    // The slice below removes a fixed number of characters, so without this check an ID with
    // another ending would lose part of itself and give a wrong scheme.
    if (!clientId.endsWith(GOOGLE_CLIENT_SUFFIX))
      throw new Error(`GOOGLE_IOS_CLIENT_ID must end in "${GOOGLE_CLIENT_SUFFIX}" (got "${clientId}")`);
    // `1234-abc.apps.googleusercontent.com` loses its 27-character suffix, leaving `1234-abc`, and
    // becomes `com.googleusercontent.apps.1234-abc`.
    fromClient = GOOGLE_SCHEME_PREFIX + clientId.slice(0, -GOOGLE_CLIENT_SUFFIX.length);
  }
  // Only the environment can give the scheme directly; the file is asked for the client ID alone.
  // An empty string becomes null here, which the `??` in the return needs to fall back to the
  // client's scheme.
  const scheme = env.GOOGLE_IOS_URL_SCHEME || null;
  if (scheme && !/^com\.googleusercontent\.apps\.[A-Za-z0-9-]+$/.test(scheme))
    throw new Error(`GOOGLE_IOS_URL_SCHEME must look like "${GOOGLE_SCHEME_PREFIX}<id>" (got "${scheme}")`);
  // Two settings that disagree would build an app whose sign-in cannot return.
  if (scheme && fromClient && scheme !== fromClient)
    throw new Error(`GOOGLE_IOS_URL_SCHEME (${scheme}) is not the iOS client ID's scheme (${fromClient})`);
  // When both are present they are equal by now, so the order does not matter. Null means that
  // neither was set.
  return scheme ?? fromClient;
}

/**
 * Returns a list to spread into `plugins`: one entry with a scheme, none without. The inner array
 * pairs the plugin's name with its options.
 */
function googleSignInPlugin(scheme: string | null): ExpoConfig['plugins'] {
  if (scheme) return [['@react-native-google-signin/google-signin', { iosUrlScheme: scheme }]];
  // The config may be evaluated more than once in a process; the flag keeps the warning to the
  // first time.
  if (!googleWarned.__vomiraGoogleWarned) {
    googleWarned.__vomiraGoogleWarned = true;
    console.warn(
      'Google sign-in is left out of iOS builds: set GOOGLE_IOS_CLIENT_ID (or GOOGLE_IOS_URL_SCHEME) ' +
        'to the iOS OAuth client ID for the build to register its URL scheme. ' +
        'Without it the app says "Google sign-in is not available in this build" on iOS.',
    );
  }
  return [];
}

// The settings file is read unless a caller (a test) brings its own.
export default ({ config }: ConfigContext, fromFile = settingsFileValue): ExpoConfig => {
  // Worked out before the object is built, so a bad setting throws before any config is returned.
  const googleScheme = googleIosUrlScheme(process.env, fromFile);
  // The incoming config is spread first, so the keys below win. They replace whole values and do
  // not merge: an incoming `ios`, `extra` or `plugins` is dropped, not extended.
  return {
    ...config,
    name: 'Vomira AI',
    slug: 'vomira-ai',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: PAGE,
    primaryColor: ACCENT,
    scheme: 'vomira',
    icon: './assets/icon.png',
    ios: {
      bundleIdentifier: 'ai.vomira.app',
      supportsTablet: false,
      config: { usesNonExemptEncryption: false },
      // The required-reason APIs that React Native and the device modules call.
      privacyManifests: {
        NSPrivacyTracking: false,
        NSPrivacyTrackingDomains: [],
        NSPrivacyCollectedDataTypes: [],
        NSPrivacyAccessedAPITypes: [
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
            NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
          },
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
            NSPrivacyAccessedAPITypeReasons: ['C617.1'],
          },
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
            NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
          },
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
            NSPrivacyAccessedAPITypeReasons: ['E174.1'],
          },
        ],
      },
    },
    android: {
      package: 'ai.vomira.app',
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: PAGE },
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Vomira AI',
      shortName: 'Vomira AI',
      themeColor: PAGE,
      backgroundColor: PAGE,
    },
    extra: { googleIosUrlScheme: googleScheme },
    plugins: [
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-font',
      ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 160, backgroundColor: PAGE }],
      [
        'expo-speech-recognition',
        { microphonePermission: USAGE.microphone, speechRecognitionPermission: USAGE.speech },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: USAGE.photos,
          cameraPermission: USAGE.camera,
          microphonePermission: USAGE.microphone,
        },
      ],
      [
        'expo-media-library',
        { photosPermission: USAGE.photos, savePhotosPermission: USAGE.savePhotos, granularPermissions: [] },
      ],
      ['expo-contacts', { contactsPermission: USAGE.contacts }],
      ...(googleSignInPlugin(googleScheme) ?? []),
    ],
  };
};
