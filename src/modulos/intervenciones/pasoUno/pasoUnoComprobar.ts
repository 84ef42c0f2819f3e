// Step one's typed times and odometer readings: a value that is not one is refused where it is typed, with a
// message naming the field, and again by "Siguiente", so it never reaches the save. Empty fields are left alone.
import { validar_hora } from '../../../comunes/fechas';
import { lecturaValida } from '../../../comunes/lecturas';
import { Util } from '../../../ui/Util';
import { byId, valorDe } from '../../../ui/dom';

export const MSG_LLEGADA = 'La hora de llegada no es válida: escríbala como HH:MM, por ejemplo 08:30.';
export const MSG_SALIDA = 'La hora de salida no es válida: escríbala como HH:MM, por ejemplo 17:45.';
export const MSG_KM_INICIO_NUMERO = 'Los kilómetros de inicio deben ser un número positivo.';
export const MSG_KM_FINAL_NUMERO = 'Los kilómetros finales deben ser un número positivo.';

const hora = (texto: string): boolean => texto.trim() === '' || validar_hora(texto.trim());

/** Each checked field, in form order, with its rule and its message. */
const CAMPOS: ReadonlyArray<readonly [id: string, valido: (texto: string) => boolean, mensaje: string]> = [
  ['intervencion_hora_llegada', hora, MSG_LLEGADA],
  ['intervencion_hora_salida', hora, MSG_SALIDA],
  ['intervencion_km_inicio', lecturaValida, MSG_KM_INICIO_NUMERO],
  ['intervencion_km_final', lecturaValida, MSG_KM_FINAL_NUMERO],
];

/** Marks the field as refused or not; answers its message when refused. A locked field is not typed in. */
function comprobar(id: string, valido: (texto: string) => boolean, mensaje: string): string | null {
  const campo = byId(id);
  if (!campo || campo.hasAttribute('readonly')) return null;
  const bien = valido(valorDe(campo));
  if (bien) campo.removeAttribute('aria-invalid');
  else campo.setAttribute('aria-invalid', 'true');
  return bien ? null : mensaje;
}

/** Every change of a checked field is checked at once. */
export function enlazarComprobaciones(): void {
  for (const [id, valido, mensaje] of CAMPOS) {
    byId(id)?.addEventListener('change', () => {
      const error = comprobar(id, valido, mensaje);
      if (error) void Util.alertError(error);
    });
  }
}

/** True when every checked field reads; otherwise the first refusal is shown and the answer is false. */
export async function camposAceptados(): Promise<boolean> {
  const errores = CAMPOS.map(([id, valido, mensaje]) => comprobar(id, valido, mensaje));
  const error = errores.find((e) => e !== null);
  if (!error) return true;
  await Util.alertError(error);
  return false;
}
