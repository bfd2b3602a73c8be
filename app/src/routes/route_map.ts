import type { RouteArgument, RouteReturn } from './route_argument';
import type { RouteTable } from './route_table';

type ArgsOf<Row> = Row extends { argument: RouteArgument<infer Args> } ? Args : never;
type ResultOf<Row> = Row extends { returns: RouteReturn<infer Result> } ? Result : never;

/**
 * Every route name of the app with its argument and its result, read from
 * the rows of the route table, so a push is checked when it is compiled by
 * the same argument that checks it when the route is built.
 */
export type RouteMap = {
  [N in keyof RouteTable]: { args: ArgsOf<RouteTable[N]>; result: ResultOf<RouteTable[N]> };
};

export type RouteName = keyof RouteMap;
export type RouteArgs<N extends RouteName> = RouteMap[N]['args'];
export type RouteResult<N extends RouteName> = RouteMap[N]['result'];

/** A route name outside the map: the stand-in screens of tests. */
export type ExtraRoute = string & { readonly extraRoute: true };

export function extraRoute(name: string): ExtraRoute {
  return name as ExtraRoute;
}
