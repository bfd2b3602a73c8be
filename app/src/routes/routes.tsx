import React, { type ReactElement } from 'react';

import type { PageRoute, RouteRequest } from './app_navigator';
import { imageEditorGroup } from './groups/image_editor.group';
import { startGroup } from './groups/start.group';
import { lazyGroupScreen, type ScreenGroup, type ScreenProps } from './lazy_screen';
import type { RouteArgument } from './route_argument';
import type { RouteName } from './route_map';
import {
  ROUTE_TABLE,
  restorableRow,
  type RouteRow,
  type RouteTable,
  type ScreenGroupName,
} from './route_table';

// Screens outside the first load come in groups, one chunk of the web build
// each. The screens past the introduction share one (see groups/start.screens.ts).
const GROUPS = { start: startGroup, imageEditor: imageEditorGroup } satisfies Record<
  ScreenGroupName,
  ScreenGroup
>;

type GroupModule<G extends ScreenGroupName> = Awaited<ReturnType<(typeof GROUPS)[G]>>;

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

// A row whose screen is missing from its group, or whose argument the screen
// does not take under that prop, stops the build here.
const CHECKED: { readonly [N in RouteName]: Fits<RouteTable[N]> } = ROUTE_TABLE;

interface RouteEntry extends RouteRow {
  name: RouteName;
  build(argument: unknown): ReactElement;
  /** Fetches the screen's code. */
  preload(): Promise<void>;
}

function entry(name: RouteName, row: RouteRow): RouteEntry {
  const Screen = lazyGroupScreen(GROUPS[row.group], row.screen);
  const { prop } = row;
  return {
    ...row,
    name,
    // The optional text of "/edit-image" may come as null: the screen takes it as absent.
    build: (argument) => <Screen {...(prop ? { [prop]: argument ?? undefined } : {})} />,
    preload: Screen.preload,
  };
}

// Names are compared in the table's order, by exact text.
const ENTRIES: readonly RouteEntry[] = (Object.keys(CHECKED) as RouteName[]).map((name) =>
  entry(name, ROUTE_TABLE[name]),
);

function find(name: string): RouteEntry | undefined {
  return ENTRIES.find((candidate) => candidate.name === name);
}

export class Router {
  static readonly routes: readonly RouteEntry[] = ENTRIES;

  /**
   * Fetches the code of every lazily loaded screen (for tests and warm-up);
   * the canvas screens only when asked, as Skia must find CanvasKit in place.
   */
  static preloadAll({ canvas = false }: { canvas?: boolean } = {}): Promise<void> {
    const wanted = ENTRIES.filter((candidate) => canvas || candidate.canvas !== true);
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
