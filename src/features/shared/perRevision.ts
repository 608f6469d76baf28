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
  return keptWhile(store, name, [store.revision, ...inputs], derive);
}

/**
 * As `perRevision`, but kept until one of `inputs` changes, whatever else changed in the store: for
 * a value whose inputs name every record list it reads by the list's change count (the store's
 * `changesOf`), so that a payment does not filter and sort the orders again.
 */
export function keptWhile<T>(store: object, name: string, inputs: readonly unknown[], derive: () => T): T {
  let values = kept.get(store);
  if (!values) kept.set(store, (values = new Map()));
  const found = values.get(name);
  if (
    found &&
    found.inputs.length === inputs.length &&
    found.inputs.every((v, i) => Object.is(v, inputs[i]))
  ) {
    return found.value as T;
  }
  const value = derive();
  values.set(name, { inputs: [...inputs], value });
  return value;
}
