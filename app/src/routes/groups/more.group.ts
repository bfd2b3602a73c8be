import { startGroup } from './start.group';

/** The chunk of the screens past login and home, imported from the start chunk. */
export const moreGroup = () => startGroup().then((start) => start.loadMoreScreens());
