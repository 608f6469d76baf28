interface Kept {
  inputs: readonly unknown[];
  value: unknown;
}

/** Per store, per name: the inputs a value was derived from and the value. */
const kept = new WeakMap<object, Map<string, Kept>>();

/**
 * A value a screen derives from the store's records (a filtered list, the totals of a shop), kept
 * with the store until its revision or one of `inputs` (compared by identity) changes. Unlike a
 * memo inside the screen it outlives the screen, so opening a section again does not go over the
 * whole shop again. One value is kept per `name`: the one for the latest inputs.
 */
export function perRevision<T>(
  store: { readonly revision: number },
  name: string,
  inputs: readonly unknown[],
  derive: () => T,
): T {
  let values = kept.get(store);
  if (!values) kept.set(store, (values = new Map()));
  const all = [store.revision, ...inputs];
  const found = values.get(name);
  if (found && found.inputs.length === all.length && found.inputs.every((v, i) => Object.is(v, all[i]))) {
    return found.value as T;
  }
  const value = derive();
  values.set(name, { inputs: all, value });
  return value;
}
