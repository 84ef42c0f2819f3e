// A submitted form turned into a nested record by its bracketed field names: a[b][] and x[3][y].

export interface CampoFormulario { name: string; value: string }
export type ValorFormulario = string | RegistroFormulario | ValorFormulario[];
export interface RegistroFormulario { [key: string]: ValorFormulario }

const VALID_NAME = /^[a-zA-Z][a-zA-Z0-9_]*(?:\[[a-zA-Z0-9_]*\])*$/;
// Keys that would reach an object's prototype when the record is used later.
const FORBIDDEN = /__proto__|constructor|prototype/;

function newRecord(): RegistroFormulario {
  return Object.create(null) as RegistroFormulario;
}

function isRecord(v: ValorFormulario | undefined): v is RegistroFormulario {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function merge(target: ValorFormulario | undefined, source: ValorFormulario): ValorFormulario {
  if (Array.isArray(source)) {
    const base = Array.isArray(target) ? target : [];
    // for…in skips holes: positions the new value leaves empty keep what was there.
    for (const i in source) base[Number(i)] = merge(base[Number(i)], source[Number(i)]);
    return base;
  }
  if (isRecord(source)) {
    const base = isRecord(target) ? target : newRecord();
    for (const k of Object.keys(source)) base[k] = merge(base[k], source[k]);
    return base;
  }
  return source;
}

function fieldsOf(form: HTMLFormElement): CampoFormulario[] {
  const out: CampoFormulario[] = [];
  for (const [name, value] of new FormData(form)) if (typeof value === 'string') out.push({ name, value });
  return out;
}

/** The nested record of a form's fields (or of a list of name and value, in form order). */
export function formDataConvert(fields: HTMLFormElement | readonly CampoFormulario[]): RegistroFormulario {
  const list = Array.isArray(fields) ? fields as readonly CampoFormulario[] : fieldsOf(fields as HTMLFormElement);
  const result = newRecord();
  const counters = new Map<string, number>();
  for (const field of list) {
    const name = String(field.name);
    if (!VALID_NAME.test(name) || FORBIDDEN.test(name)) continue;
    const word = /^[a-zA-Z0-9_]+/.exec(name)![0];
    const parts = [word, ...[...name.matchAll(/\[([a-zA-Z0-9_]*)\]/g)].map((m) => m[1])];
    let built: ValorFormulario = String(field.value ?? '');
    for (let i = parts.length - 1; i > 0; i--) {
      const part = parts[i];
      if (part === '') {
        const prefix = word + parts.slice(1, i).map((p) => `[${p}]`).join('');
        const position = counters.get(prefix) ?? 0;
        counters.set(prefix, position + 1);
        const listValue: ValorFormulario[] = [];
        listValue[position] = built;
        built = listValue;
      } else {
        const rec = newRecord();
        rec[part] = built;
        built = rec;
      }
    }
    result[word] = merge(result[word], built);
  }
  return result;
}
