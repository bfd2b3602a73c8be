import { AppHelper } from '../helpers/app.helper';
import { AppNavigator } from './app_navigator';

/**
 * Pushes a route; a route this build does not have yet tells the user so
 * instead of failing the tap.
 */
export function openRoute(name: string, argument?: unknown): void {
  try {
    void AppNavigator.pushNamed(name, argument);
  } catch {
    AppHelper.showSnackBar('Coming soon');
  }
}
