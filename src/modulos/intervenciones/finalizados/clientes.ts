// The customer and address filters of the finished-reports list: the search as the user types and the address select.
import { byId, valorDe } from '../../../ui/dom';
import { estadoDeVisita, pantallaActual, sigueEnPantalla } from '../../../ui/screen';
import { plantilla } from '../../../ui/templates';
import { log } from '../../../comunes/registro';
import { mensajeDe } from '../../../comunes/errores';
import { state } from '../../../servicios/estado';
import { entradas } from '../../../servicios/entradas';
import { accion, parametrosSesion } from '../../../servicios/acciones';
import { idDe } from './filas';

type Registro = Record<string, unknown>;
type Recargar = () => Promise<void>;

/** Searches start at this many characters. */
export const MIN_BUSQUEDA = 3;
const SUGERENCIA = 'paginas/intervenciones/_li_cliente_realizadas';

// Each key-up bumps it: only the answer to the latest search is shown.
const BUSQUEDAS = {};
const busquedas = (): { ultima: number } => estadoDeVisita(BUSQUEDAS, () => ({ ultima: 0 }));

const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const ponerValor = (id: string, valor: string): void => {
  const el = byId<HTMLInputElement>(id);
  if (el) el.value = valor;
};

function vaciarSelect(): void {
  const select = byId('direccion');
  if (!select) return;
  select.innerHTML = '';
  (select as HTMLInputElement).value = '';
}

function pedirClientes(buscado: string): Promise<Registro[]> {
  if (!entradas.online.get()) return state.database?.buscarCliente(buscado) ?? Promise.resolve([]);
  return accion('buscarClientes', { search: buscado, ...parametrosSesion(['id_customer']) });
}

function pedirDirecciones(clienteId: string): Promise<Registro[]> {
  if (!entradas.online.get()) {
    return state.database?.getObjectsByKey('direccion', 'cliente_id', Number(clienteId) || 0) ?? Promise.resolve([]);
  }
  return accion('direccionesCliente', { id: clienteId });
}

/** The address select: all addresses, then one option per address of the customer. */
export async function ubicaciones_intervenciones(clienteId: string): Promise<void> {
  const visita = pantallaActual();
  let direcciones: Registro[];
  try {
    direcciones = await pedirDirecciones(clienteId);
  } catch (error) {
    // The select stays as it was.
    log('Error al leer las direcciones: ' + mensajeDe(error));
    return;
  }
  const select = byId('direccion');
  if (!select || !sigueEnPantalla(visita) || valorDe(byId('id_cliente')) !== clienteId) return;
  select.innerHTML = '';
  const opciones = [{ valor: '0', nombre: 'Todas las direcciones' }, ...direcciones.map((d) => ({ valor: idDe(d), nombre: texto(d.nombre) }))];
  for (const { valor, nombre } of opciones) {
    const opcion = document.createElement('ion-select-option');
    opcion.setAttribute('value', valor);
    opcion.textContent = nombre;
    select.append(opcion);
  }
  (select as HTMLInputElement).value = '0';
}

/** A chosen customer (0 = all): the address filter back to all, its addresses in the select, the list again. */
export async function seleccionarCliente_intervenciones(clienteId: string, nombre: string, recargar: Recargar): Promise<void> {
  ponerValor('id_cliente', clienteId);
  ponerValor('id_ubicacion', '0');
  busquedas().ultima++;
  const lista = byId('clientes');
  if (lista) lista.innerHTML = '';
  ponerValor('cliente', nombre);
  await Promise.all([ubicaciones_intervenciones(clienteId), recargar()]);
}

async function buscar(buscado: string): Promise<void> {
  const mia = ++busquedas().ultima;
  const lista = byId('clientes');
  if (buscado.length < MIN_BUSQUEDA) {
    if (lista) lista.innerHTML = '';
    vaciarSelect();
    return;
  }
  const visita = pantallaActual();
  let clientes: Registro[];
  try {
    clientes = await pedirClientes(buscado);
  } catch (error) {
    // The suggestions stay as they were.
    log('Error al buscar clientes: ' + mensajeDe(error));
    return;
  }
  // An answer to a text typed over since is dropped.
  if (!lista || !sigueEnPantalla(visita) || mia !== busquedas().ultima) return;
  lista.innerHTML = [{ id: '0', nombre: 'Todos los clientes' }, ...clientes]
    .map((c) => plantilla(SUGERENCIA, { id: idDe(c), nombre: texto(c.nombre) })).join('');
}

/** Binds the key-up search of the customer field and the choice of a suggestion or an address. */
export function buscarClientes_intervenciones(recargar: Recargar): void {
  const campo = byId('cliente');
  let ultimo = '';
  const alTeclear = (): void => {
    const buscado = valorDe(campo);
    if (buscado === ultimo) return;
    ultimo = buscado;
    void buscar(buscado);
  };
  campo?.addEventListener('keyup', alTeclear);
  campo?.addEventListener('ionInput', alTeclear);
  byId('clientes')?.addEventListener('click', (ev) => {
    const fila = (ev.target as Element).closest('[data-id]');
    if (!fila) return;
    const id = fila.getAttribute('data-id') ?? '0';
    const nombre = id === '0' ? '' : fila.textContent?.trim() ?? '';
    ultimo = nombre;
    void seleccionarCliente_intervenciones(id, nombre, recargar);
  });
  byId('direccion')?.addEventListener('ionChange', () => {
    ponerValor('id_ubicacion', valorDe(byId('direccion')) || '0');
    void recargar();
  });
}
