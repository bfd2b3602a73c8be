// The app shell with the two screens a user meets first: login and home. Code
// that two lazily loaded chunks share goes to a chunk that every page loads at
// start, unless one chunk only ever loads after the other: the screens past
// home are imported from here (`loadMoreScreens`), so what they share with
// this chunk stays in it, and what only they use waits until they are opened
// (see ARCHITECTURE.md and app/scripts/web_chunks.js).
export { MyApp } from '../../my_app';
export { Router } from '../routes';
// Drawn around every screen of the group: the UI toolkit's theme and portal host.
export { ScreenFrame } from '../../widgets/shared/screen_frame';
export { LoginScreen } from '../../screens/auth/login.screen';
export { HomeScreen } from '../../screens/home/home.screen';

/** The screens past home; only this chunk imports them, so they load after it. */
export const loadMoreScreens = () => import('./more.screens');
