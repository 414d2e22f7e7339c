/** The enum member whose stored name equals `name` exactly; `fallback` for a missing or unknown name. */
export function memberByName<T extends string>(members: readonly T[], name: string | null, fallback: T): T {
  return name !== null && (members as readonly string[]).includes(name) ? (name as T) : fallback;
}
