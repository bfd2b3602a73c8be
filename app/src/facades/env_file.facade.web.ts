import type { EnvFileFacadeType } from './env_file.facade.types';
import { WebAssetHelper } from './web_asset.helper';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const envAsset = require('../environments/.env.prod');

export const EnvFileFacade: EnvFileFacadeType = {
  async readText() {
    const uri = WebAssetHelper.url(envAsset);
    // Always ask the server: the file is the deployment's, not the build's.
    const response = await fetch(uri, { cache: 'no-store' });
    if (!response.ok) throw new Error(`Settings file not found (${response.status})`);
    return response.text();
  },
};
