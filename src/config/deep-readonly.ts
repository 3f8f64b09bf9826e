import { deepFreeze as freezeTree } from '../theme/freeze';

/** Makes every field of a record tree read-only, so a configuration cannot be changed by accident. */
export type DeepReadonly<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends readonly (infer E)[]
    ? readonly DeepReadonly<E>[]
    : T extends object
      ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
      : T;

/** Freezes a built record tree in place; shared sub-records are frozen once. */
export function deepFreeze<T>(value: T): DeepReadonly<T> {
  return freezeTree(value) as DeepReadonly<T>;
}
