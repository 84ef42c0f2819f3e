// The result of a checklist: OK only when every tick box is ticked and every number lies within its limits.
import { decimal, esDecimal } from '../../comunes/dinero';

/** One field of a checklist as the screen holds it. */
export type RespuestaCampo =
  | { tipo: 'check'; marcado: boolean }
  | { tipo: 'minmax'; valor: string; minimo: string; maximo: string }
  | { tipo: 'text' | 'list'; valor: string };

/** A limit: empty counts as 0, a text that is no number sets no bound. */
function limite(valor: string): ReturnType<typeof decimal> | null {
  if (valor.trim() === '') return decimal(0);
  return esDecimal(valor) ? decimal(valor) : null;
}

/** True when the checklist is OK. An empty number counts as 0; text and list answers do not count. */
export function juzgarChecking(campos: readonly RespuestaCampo[]): boolean {
  return campos.every((campo) => {
    if (campo.tipo === 'check') return campo.marcado;
    if (campo.tipo !== 'minmax') return true;
    if (campo.valor.trim() !== '' && !esDecimal(campo.valor)) return false;
    const valor = decimal(campo.valor);
    const minimo = limite(campo.minimo);
    const maximo = limite(campo.maximo);
    return (minimo === null || valor.gte(minimo)) && (maximo === null || valor.lte(maximo));
  });
}
