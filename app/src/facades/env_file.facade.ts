/*
 * Reads the settings text from a bundled asset, fetching it to a local file first.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { EnvFileFacadeType } from './env_file.facade.types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const envAsset = require('../environments/.env.prod');

export const EnvFileFacade: EnvFileFacadeType = {
  async readText() {
    const asset = Asset.fromModule(envAsset);
    await asset.downloadAsync();
    // The local address is known only once the download is done, so this check must follow it.
    if (!asset.localUri) throw new Error('Settings file not found');
    const file = new File(asset.localUri);
    if (!file.exists) throw new Error('Settings file not found');
    return file.text();
  },
};
