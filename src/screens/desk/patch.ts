/** `state` with `changes` applied, or `state` itself when nothing differs, so React skips the redraw. */
export function patch<S extends object>(state: S, changes: Partial<S>): S {
  const keys = Object.keys(changes) as (keyof S)[];
  return keys.every((k) => Object.is(state[k], changes[k])) ? state : { ...state, ...changes };
}
