// Look-ups in settings rows and lists of records, and steps run one after another.

/** A settings row as the look-ups receive it. */
export interface FilaAjuste { key: string; value: unknown }

/** The last row with the key (callers change its value and write it back), or null. */
export function getConfValueByKey<R extends FilaAjuste>(rows: readonly R[] | null | undefined, key: string): R | null {
  let found: R | null = null;
  for (const row of rows ?? []) if (row && row.key === key) found = row;
  return found;
}

/** The value of the first row with the key; else the default when given, else false. */
export function getValueByKey<R extends FilaAjuste>(rows: readonly R[] | null | undefined, key: string): R['value'] | false;
export function getValueByKey<R extends FilaAjuste, D>(rows: readonly R[] | null | undefined, key: string, def: D): R['value'] | D;
export function getValueByKey<R extends FilaAjuste, D>(rows: readonly R[] | null | undefined, key: string, def?: D): R['value'] | D | false {
  for (const row of rows ?? []) if (row && row.key === key) return row.value;
  return def === undefined ? false : def;
}

/** Missing, null, "null", "undefined", or a text or list of length 0. Numbers and booleans never are. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return value.length === 0 || value === 'null' || value === 'undefined';
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

type Registro = object | null | undefined;

function hasField(rec: Registro, field: string): rec is Record<string, unknown> {
  return typeof rec === 'object' && rec !== null && field in rec;
}

/** The field's values of every record that has it, in order; with the flag non-empty values become text. */
export function getKeyValueObjectsArray(records: readonly Registro[] | null | undefined, field: string, asText = false): unknown[] {
  const out: unknown[] = [];
  for (const rec of records ?? []) {
    if (!hasField(rec, field)) continue;
    const v = rec[field];
    out.push(asText && !isEmpty(v) ? String(v) : v);
  }
  return out;
}

/**
 * A map from the field's value to the record; a later record with the same value wins.
 * The map has no prototype, so any server value is a plain key: read it with map[key] or `key in map`.
 */
export function arrayToObject<R extends object>(records: readonly (R | null | undefined)[] | null | undefined, field: string,
  _asText = false): Record<string, R> {
  const out = Object.create(null) as Record<string, R>;
  for (const rec of records ?? []) if (hasField(rec, field)) out[String(rec[field])] = rec;
  return out;
}

/**
 * Runs the step on each element from `start`, one after the other; resolves when the last has finished.
 * A plain loop, so steps that finish at once do not deepen the stack. A step's own failure ends the
 * loop and reaches the caller.
 */
export async function recorrerObjetos<T>(list: readonly T[] | null | undefined, start: number,
  step: (item: T, index: number) => Promise<void> | void): Promise<void> {
  const items = list ?? [];
  for (let i = Math.max(0, start || 0); i < items.length; i++) await step(items[i], i);
}
