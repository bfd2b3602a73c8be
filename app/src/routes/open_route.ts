import { AppHelper } from '../helpers/app.helper';
import { AppNavigator, MissingRouteError } from './app_navigator';
import type { RouteArgs, RouteName } from './route_map';

/**
 * Pushes a route; a route this build does not have yet tells the user so
 * instead of failing the tap. Any other failure (a wrong argument, a
 * navigator that is not ready) is a fault and is thrown on.
 */
export function openRoute<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
  try {
    void AppNavigator.pushNamed(name, ...args);
  } catch (error) {
    if (!(error instanceof MissingRouteError)) throw error;
    AppHelper.showSnackBar('Coming soon');
  }
}
