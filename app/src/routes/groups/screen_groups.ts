import type { ScreenGroup, ScreenProps } from '../lazy_screen';
import type { RouteArgument } from '../route_argument';
import type { RouteName } from '../route_map';
import type { RouteTable, ScreenGroupName } from '../route_table';
import { imageEditorGroup } from './image_editor.group';
import { moreGroup } from './more.group';
import { startGroup } from './start.group';

/**
 * The screen groups by name, one chunk of the web build each. They live in
 * the first load and are handed to the route table at start-up
 * (`Router.bindGroups`), since the start chunk holds the route table
 * itself and must not import its own loader.
 */
export const SCREEN_GROUPS = {
  start: startGroup,
  more: moreGroup,
  imageEditor: imageEditorGroup,
} satisfies Record<ScreenGroupName, ScreenGroup>;

type GroupModule<G extends ScreenGroupName> = Awaited<ReturnType<(typeof SCREEN_GROUPS)[G]>>;

/** What a row hands its screen: the argument under the row's prop, or nothing. */
type RowProps<Row> = Row extends { prop: infer P extends string; argument: RouteArgument<infer Args> }
  ? { [K in P]: Exclude<Args[0], null> }
  : Record<never, never>;

/** The row itself when its group exports its screen and the screen takes what the row gives. */
type Fits<Row> = Row extends { group: infer G extends ScreenGroupName; screen: infer S }
  ? S extends keyof GroupModule<G>
    ? RowProps<Row> extends ScreenProps<GroupModule<G>[S]>
      ? Row
      : 'this screen does not take the argument its row gives'
    : 'this screen is not exported by its group'
  : never;

type FittingRows<T extends { readonly [N in RouteName]: Fits<RouteTable[N]> }> = T;

// A row whose screen is missing from its group, or whose argument the screen
// does not take under that prop, stops the build here (checked by types
// alone, so the first load does not carry the route table).
export type CheckedRoutes = FittingRows<RouteTable>;
