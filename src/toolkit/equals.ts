import { dequal } from 'dequal';

/** Value equality for records and states: equal when every field is equal, recursively. */
export function equals(a: unknown, b: unknown): boolean {
  return dequal(a, b);
}
