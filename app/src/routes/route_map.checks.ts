// Compile-time checks of the route map: each line below must fail to
// compile, so `npm run typecheck` fails as soon as the map lets one through.
// Nothing here runs.
import type { UserPromptModel } from '../models/prompt/user_prompt.model';
import { AppNavigator } from './app_navigator';
import { openRoute } from './open_route';

export function routeMapChecks(prompt: UserPromptModel): void {
  // @ts-expect-error the prompt details need their prompt
  void AppNavigator.pushNamed('/prompt-info');
  // @ts-expect-error a name that is not a route
  void AppNavigator.pushNamed('/prompt-infos', prompt);
  // @ts-expect-error the speech screen takes no argument
  void AppNavigator.pushNamed('/speech', 'words');
  // @ts-expect-error the image viewer needs the image's address
  openRoute('/view-image');
  // @ts-expect-error the speech screen hands back text, not a number
  void AppNavigator.pushNamed('/speech').then((words: number | undefined) => words);
  // @ts-expect-error the country list hands back the row's index, not its name
  void AppNavigator.pushNamed('/country-list').then((country: string | undefined) => country);
  // @ts-expect-error the editor's image address is text
  void AppNavigator.pushNamed('/edit-image', 42);
}
