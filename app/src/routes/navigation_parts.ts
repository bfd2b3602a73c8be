// What the app's navigation API and the screens' hooks take from the
// navigation library: its contexts, the container ref and the actions. On the
// web these come from the library's own modules (navigation_parts.web.ts), so
// that the first load carries them without the navigator itself.
export {
  CommonActions,
  createNavigationContainerRef,
  NavigationContext,
  NavigationRouteContext,
  StackActions,
} from '@react-navigation/native';
