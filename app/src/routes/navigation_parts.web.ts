// The library's index brings the whole navigator (containers, linking, the
// stack's views, the elements with their colour library). The screens and the
// app's navigation API need only the pieces below, so the first load takes
// them from the modules the index re-exports: the same modules, so the same
// context objects the navigator provides once the app shell has loaded.
// metro.config.js resolves these paths past the packages' export maps.
export { createNavigationContainerRef } from '@react-navigation/core/lib/module/createNavigationContainerRef.js';
export { NavigationContext } from '@react-navigation/core/lib/module/NavigationContext.js';
export { NavigationRouteContext } from '@react-navigation/core/lib/module/NavigationProvider.js';
export { CommonActions, StackActions } from '@react-navigation/routers';
