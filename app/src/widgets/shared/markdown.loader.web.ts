import type { MarkedModule } from './markdown.loader';

// The Markdown renderer and what it brings (entities, slugs, colours) come in
// their own chunk, fetched when the first answer is drawn.
let loaded: MarkedModule | undefined;
let pending: Promise<MarkedModule> | null = null;

export const MarkdownLoader = {
  ready: (): MarkedModule | undefined => loaded,
  load(): Promise<MarkedModule> {
    pending =
      pending ??
      import('react-native-marked').then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
    return pending;
  },
};
