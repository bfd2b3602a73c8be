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
    },
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('./src/facades/google_sign_in.facade', () => ({
  GoogleSignInFacade: { signIn: jest.fn(async () => null) },
}));
