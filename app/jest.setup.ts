/* eslint-disable @typescript-eslint/no-require-imports */
// The after-each clean-up is ours (jest.after-env.ts): it lets timers that fell
// due during a test's last steps run inside act before the screen unmounts.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
const nodeNetworking = (globalThis as { __nodeNetworking?: Record<string, unknown> }).__nodeNetworking ?? {};
for (const [name, value] of Object.entries(nodeNetworking)) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

// Device facilities are replaced at their facades only; everything above
// them (storage rules, HTTP, envelopes, screens) runs as in the app.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('./src/facades/secure_store.facade', () => {
  const items = new Map<string, string>();
  return {
    SecureStoreFacade: {
      getItem: async (key: string) => items.get(key) ?? null,
      setItem: async (key: string, value: string) => void items.set(key, value),
      deleteItem: async (key: string) => void items.delete(key),
      __items: items,
    },
  };
});

jest.mock('./src/facades/env_file.facade', () => ({
  EnvFileFacade: {
    readText: async () =>
      (global as { __envFileText?: string }).__envFileText ??
      'API_URL=http://127.0.0.1:9/api\nAPP_SECRET=test-secret\nVERSION=1.0.0\n',
  },
}));

jest.mock('./src/facades/system_ui.facade', () => ({
  SystemUiFacade: { setBarColours: async () => undefined },
}));

jest.mock('./src/facades/file.facade', () => {
  const { readFile } = require('node:fs/promises');
  const { basename } = require('node:path');
  return {
    FileFacade: {
      async appendToForm(form: FormData, part: string, path: string, fileName: string) {
        const bytes: Buffer = await readFile(path);
        form.append(
          part,
          new Blob([new Uint8Array(bytes)], { type: 'image/png' }),
          fileName ?? basename(path),
        );
      },
      // Temporary files of a test run land in one folder of the system's own.
      async writeTempFile(name: string, bytes: Uint8Array) {
        const { mkdtempSync, writeFileSync } = require('node:fs');
        const { join } = require('node:path');
        const { tmpdir } = require('node:os');
        const g = globalThis as { __tempFolder?: string };
        g.__tempFolder ??= mkdtempSync(join(tmpdir(), 'vomira-test-'));
        const path = join(g.__tempFolder, name);
        writeFileSync(path, bytes);
        return { path, name };
      },
      // As on a phone, a released file is deleted.
      release(path: string) {
        require('node:fs').rmSync(path, { force: true });
      },
    },
  };
});

// Skia renders with the real CanvasKit in files whose environment loads it
// (`@jest-environment ./jest.skia.environment.js`); the module is only
// built on first use, after the environment is up.
jest.mock('@shopify/react-native-skia', () => {
  const canvasKit = (globalThis as { CanvasKit?: unknown }).CanvasKit;
  if (!canvasKit) throw new Error('Skia needs the test environment ./jest.skia.environment.js');
  jest.mock('@shopify/react-native-skia/lib/commonjs/Platform', () => ({
    OS: 'web',
    PixelRatio: 1,
    requireNativeComponent: () => undefined,
    resolveAsset: () => undefined,
    findNodeHandle: () => undefined,
    NativeModules: () => undefined,
    View: () => undefined,
  }));
  jest.mock('@shopify/react-native-skia/lib/commonjs/skia/core/Font', () => ({
    useFont: () => null,
    matchFont: () => null,
    listFontFamilies: () => [],
    useFonts: () => null,
  }));
  return require('@shopify/react-native-skia/lib/module/mock').Mock(canvasKit);
});

require('react-native-gesture-handler/jestSetup');

// Worklets have no native runtime in Jest: they run as plain functions.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

jest.mock('./src/facades/gallery.facade', () => ({
  GalleryFacade: { saveToAlbum: jest.fn(async () => true) },
}));

jest.mock('./src/facades/image_picker.facade', () => ({
  ImagePickerFacade: { pickImage: jest.fn(async () => null) },
}));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('./src/facades/google_sign_in.facade', () => ({
  GoogleSignInFacade: { signIn: jest.fn(async () => null) },
}));

// No address book in tests: the contacts permission is refused and writes are kept in memory.
jest.mock('./src/facades/permission.facade', () => ({
  PermissionFacade: {
    contactsStatus: async () => 'denied',
    requestContacts: async () => 'denied',
  },
}));

jest.mock('./src/facades/contacts.facade', () => ({
  ContactsFacade: { addContact: async () => undefined },
}));
