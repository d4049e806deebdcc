// Type-level checks of the wire contract against the app's own types of the site's
// answers and bodies. They are compiled, never run: `npm run check:types` and the
// stand-in test `wire-contract.test.ts` fail when one does not hold.

/**
 * The keys, as dotted paths, that the app's type names but the stand-in's answer does not
 * declare: an answer schema drops such a key on the wire.
 */
export type Undeclared<App, Wire, Path extends string = ''> = App extends readonly (infer A)[]
  ? Wire extends readonly (infer W)[]
    ? Undeclared<A, W, `${Path}[].`>
    : never
  : App extends object
    ? {
        [K in keyof App & string]-?: K extends keyof NonNullable<Wire>
          ? Undeclared<NonNullable<App[K]>, NonNullable<Wire>[K], `${Path}${K}.`>
          : `${Path}${K}`;
      }[keyof App & string]
    : never;

/**
 * True when the stand-in's answer reads as the app's type and declares every key of it
 * but those of `Unsent` (keys of a type the app shares with another answer); otherwise
 * the undeclared keys, or "not readable by the app".
 */
export type Agrees<Wire, App, Unsent extends string = never> = [Wire] extends [App]
  ? [Exclude<Undeclared<App, Wire>, Unsent>] extends [never]
    ? true
    : Exclude<Undeclared<App, Wire>, Unsent>
  : 'not readable by the app';

/** A schema's type without the index signature of its undeclared keys. */
type Declared<T> = { [K in keyof T as string extends K ? never : K]: T[K] };

/** True when what the app sends passes the route's body schema. */
export type Accepts<Wire, AppBody> = [AppBody] extends [Declared<Wire>]
  ? true
  : 'refused by the schema';

/** Compiles only for a check that holds; the error names what does not. */
export const holds = <T extends true>(): T => true as T;
