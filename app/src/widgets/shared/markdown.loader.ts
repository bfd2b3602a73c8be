import * as marked from 'react-native-marked';

export type MarkedModule = typeof marked;

// A phone build is one bundle, so the renderer is simply there.
export const MarkdownLoader = {
  ready: (): MarkedModule | undefined => marked,
  load: (): Promise<MarkedModule> => Promise.resolve(marked),
};
