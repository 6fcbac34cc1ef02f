/** Each distinct value of `field` once, at the place it first occurs, holding the record met last. */
export function getUniqArray<T extends object, K extends keyof T>(list: readonly T[], field: K): T[] {
  const byValue = new Map<unknown, T>();
  for (const item of list) byValue.set(item[field], item);
  return [...byValue.values()];
}
