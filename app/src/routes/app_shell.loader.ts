/**
 * The app shell's chunk: the navigator with the route table's screens, the
 * overlays' hosts and the page address. The introduction draws without it.
 */
export const loadAppShell = () => import('../my_app');

export type AppShellModule = Awaited<ReturnType<typeof loadAppShell>>;
