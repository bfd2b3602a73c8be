import type { ComponentType } from 'react';

import type { LottiePlayerFacadeType, LottieViewProps } from './lottie_player.facade.types';
import { LottieWasmFacade } from './lottie_wasm.facade';

/**
 * On the web the player runs a WebAssembly renderer. Its library would fetch
 * that code from a public CDN; the app serves the installed package's own
 * copy from its own origin instead, so no code from elsewhere ever runs.
 * The player and its renderer come in one chunk, fetched on first use.
 */
let player: Promise<ComponentType<LottieViewProps> | null> | null = null;
let loadedPlayer: ComponentType<LottieViewProps> | undefined;

export const LottiePlayerFacade: LottiePlayerFacadeType = {
  ready: () => loadedPlayer,
  load() {
    player =
      player ??
      (async () => {
        const url = LottieWasmFacade.url();
        if (!url) return null;
        const loaded = await import('./lottie_view.loader.web');
        loaded.setWasmUrl(url);
        loadedPlayer = loaded.LottieView as unknown as ComponentType<LottieViewProps>;
        return loadedPlayer;
      })().catch(() => {
        // A later animation tries again.
        player = null;
        return null;
      });
    return player;
  },
};
