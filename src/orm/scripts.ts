// The schema update scripts under sql/, bundled at build time.
import { log } from '../comunes/registro';
import { versionToNumber } from '../comunes/numeros';

export interface UpdateScript {
  version: string;
  number: number;
  statements: string[];
}

const files = import.meta.glob<string>('../../sql/*', { query: '?raw', import: 'default', eager: true });

/** Parses one script; a script that is not a JSON array of texts is left out. */
export function parseScript(version: string, text: string): UpdateScript | null {
  try {
    const statements: unknown = JSON.parse(text);
    if (!Array.isArray(statements) || !statements.every((s) => typeof s === 'string')) throw new Error('not an array of statements');
    return { version, number: versionToNumber(version), statements };
  } catch (error) {
    log(`Script sql/${version} ignorado: ${String(error)}`);
    return null;
  }
}

/** Every bundled script, in ascending version order. */
export function bundledScripts(): UpdateScript[] {
  const scripts: UpdateScript[] = [];
  for (const [path, text] of Object.entries(files)) {
    const version = /\/(\d+\.\d+\.\d+)$/.exec(path)?.[1];
    if (!version) continue;
    const script = parseScript(version, text);
    if (script) scripts.push(script);
  }
  return scripts.sort((a, b) => a.number - b.number);
}
