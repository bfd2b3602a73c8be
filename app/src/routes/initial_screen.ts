/** The screens start-up may show as the route "/" (see initial_screens.tsx). */
export type InitialScreen = 'indro' | 'login' | 'home';
