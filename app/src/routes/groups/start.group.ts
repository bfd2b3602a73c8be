/** The chunk of every screen past the introduction. */
export const startGroup = () => import('./start.screens');
