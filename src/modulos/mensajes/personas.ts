// The people of a message: the sender's name in the inbox, the receivers' names each followed by "; " in the
// outbox; ids without a user are left out.

export type Registro = Record<string, unknown>;

export const texto = (x: unknown): string => (typeof x === 'string' || typeof x === 'number' ? String(x) : '');

function nombre(usuarios: unknown, id: string): string | undefined {
  if (typeof usuarios !== 'object' || usuarios === null || id === '') return undefined;
  if (!Object.hasOwn(usuarios, id)) return undefined;
  const valor = (usuarios as Registro)[id];
  if (typeof valor === 'object' && valor !== null) return texto((valor as Registro).nombre);
  return texto(valor);
}

export function personas(mensaje: Registro, usuarios: unknown, entrada: number): string {
  if (entrada === 1) return nombre(usuarios, texto(mensaje.id_usuario).trim()) ?? '';
  return texto(mensaje.receptores).split(',').map((id) => nombre(usuarios, id.trim()))
    .filter((n): n is string => n !== undefined).map((n) => n + '; ').join('');
}
