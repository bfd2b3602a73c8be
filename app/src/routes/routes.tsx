import React, { type ReactElement } from 'react';

import type { PageRoute, RouteRequest } from './app_navigator';
import { lazyGroupScreen, type ScreenGroup } from './lazy_screen';
import type { RouteName } from './route_map';
import { ROUTE_TABLE, restorableRow, type RouteRow, type ScreenGroupName } from './route_table';

// Screens outside the first load come in groups, one chunk of the web build
// each; start-up hands them over (groups/screen_groups.ts, which also checks
// every row against its group's exports), as this module is in the start
// chunk and must not import its own loader.
let groups: Record<ScreenGroupName, ScreenGroup> | null = null;

interface RouteEntry extends RouteRow {
  name: RouteName;
  build(argument: unknown): ReactElement;
  /** Fetches the screen's code. */
  preload(): Promise<void>;
}

function entry(group: ScreenGroup, name: RouteName, row: RouteRow): RouteEntry {
  const Screen = lazyGroupScreen(group, row.screen);
  const { prop } = row;
  return {
    ...row,
    name,
    // The optional text of "/edit-image" may come as null: the screen takes it as absent.
    build: (argument) => <Screen {...(prop ? { [prop]: argument ?? undefined } : {})} />,
    preload: Screen.preload,
  };
}

let built: readonly RouteEntry[] | null = null;

// Names are compared in the table's order, by exact text.
function entries(): readonly RouteEntry[] {
  if (built) return built;
  const bound = groups;
  if (!bound) throw new Error('The screen groups are not bound (Router.bindGroups)');
  built = (Object.keys(ROUTE_TABLE) as RouteName[]).map((name) =>
    entry(bound[ROUTE_TABLE[name].group], name, ROUTE_TABLE[name]),
  );
  return built;
}

function find(name: string): RouteEntry | undefined {
  return entries().find((candidate) => candidate.name === name);
}

export class Router {
  /** Binds each group name to its loader; the same loaders every start-up path uses. */
  static bindGroups(next: Record<ScreenGroupName, ScreenGroup>): void {
    if (groups === next) return;
    groups = next;
    built = null;
  }

  /** Fetches a group's code ahead of its first screen; a failure is left for that screen's retry. */
  static preloadGroup(name: ScreenGroupName): Promise<void> {
    const bound = groups;
    if (!bound) return Promise.resolve();
    return bound[name]().then(
      () => undefined,
      () => undefined,
    );
  }

  static get routes(): readonly RouteEntry[] {
    return entries();
  }

  /**
   * Fetches the code of every lazily loaded screen (for tests and warm-up);
   * the canvas screens only when asked, as Skia must find CanvasKit in place.
   */
  static preloadAll({ canvas = false }: { canvas?: boolean } = {}): Promise<void> {
    const wanted = entries().filter((candidate) => canvas || candidate.canvas !== true);
    return Promise.all(wanted.map((candidate) => candidate.preload())).then(() => undefined);
  }

  /** The page for a route name, or null when the name is not in the table. */
  static generateRoute(request: RouteRequest): PageRoute | null {
    const found = find(request.name);
    if (!found) return null;
    if (!found.argument.accepts(request.arguments)) {
      throw new Error(`Route "${found.name}" was given a wrong argument`);
    }
    const url = found.address && typeof request.arguments === 'string' ? request.arguments : undefined;
    return { name: found.name, screen: found.build(request.arguments), params: url ? { url } : undefined };
  }

  static row(name: string): RouteRow | undefined {
    return find(name);
  }

  static isModal(name: string): boolean {
    return find(name)?.modal === true;
  }

  /** Whether a route can be rebuilt without an argument (after a page reload). */
  static restorable(name: string): boolean {
    const found = find(name);
    return found !== undefined && restorableRow(found);
  }
}
