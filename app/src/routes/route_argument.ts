/**
 * What a route is pushed with. The same value checks the argument when the
 * route is built and types it when a push is compiled, so the two cannot
 * part: `Args` is the push's argument list after the name.
 */
export interface RouteArgument<Args extends unknown[]> {
  /** Shown in the error of a wrong push and in the journeys' messages. */
  readonly kind: string;
  /** Whether the route can be built with no argument at all (after a page reload). */
  readonly optional: boolean;
  accepts(value: unknown): boolean;
  /** Only carries `Args` for the compiler. */
  readonly args?: Args;
}

/** What a route hands back when it is popped; only the compiler reads it. */
export interface RouteReturn<Result> {
  readonly result?: Result;
}

function argument<Args extends unknown[]>(
  kind: string,
  optional: boolean,
  accepts: (value: unknown) => boolean,
): RouteArgument<Args> {
  return { kind, optional, accepts };
}

export const RouteArguments = {
  // A push without an argument is all the compiler lets through.
  none: argument<[]>('none', true, () => true),
  optionalText: argument<[text?: string | null]>(
    'optional text',
    true,
    (value) => value === undefined || value === null || typeof value === 'string',
  ),
  requiredText: argument<[text: string]>('text', false, (value) => typeof value === 'string'),
  /** A record of one class, by reference. */
  instanceOf<T>(type: abstract new (...args: never[]) => T): RouteArgument<[value: T]> {
    return argument<[value: T]>(type.name, false, (value) => value instanceof type);
  },
};

/** The result type of a route that hands one back: `returns<string>()`. */
export function returns<Result>(): RouteReturn<Result> {
  return {};
}
