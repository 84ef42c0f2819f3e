// Customers with their locations, contacts, contracts, equipment, hour vouchers and projects.
import { addDays } from '../dates';
import {
  CUSTOMER_KINDS, CUSTOMER_NAMES, EQUIPMENT, FIRST_NAMES, LOCATION_NAMES, LOCATION_NOTES, PLACES, STREETS, SURNAMES,
  type EquipmentModel, type Town,
} from './names';
import type { Reference } from './reference';
import type { SeedWriter } from './writer';

/**
 * One seeded unit: the id of its equipo row, the shared catalogue entry it was made from, and the
 * id of the article written to that row.
 */
export interface Equipment { id: number; model: EquipmentModel; articuloId: number }

/**
 * One location of a customer, so a customer with two locations yields two of these with the same
 * clienteId. Both then hold the same contactos array, which lists the contacts of both locations
 * and the administration contact.
 */
export interface Site {
  clienteId: number;
  direccionId: number;
  contactos: number[];
  equipos: Equipment[];
  /** The customer's contract covering this location, 0 when none. */
  contratoId: number;
}

/**
 * Seven drawn digits are split 1-3-3 and the first joins the prefix: prefix 96 with 1234567 gives
 * 961 234 567.
 */
function phone(w: SeedWriter, prefix: string): string {
  const d = w.random.digits(7);
  return `${prefix}${d.slice(0, 1)} ${d.slice(1, 4)} ${d.slice(4)}`;
}

/**
 * NFD parts each accented letter from its mark so the mark can be dropped; without it, í would
 * become a hyphen. "Clínica Dental El Carmen" gives clinica-dental-el-carmen, and text with no
 * letters or digits gives an empty string.
 */
function slug(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function person(w: SeedWriter): string {
  return `${w.random.pick(FIRST_NAMES)} ${w.random.pick(SURNAMES)} ${w.random.pick(SURNAMES)}`;
}

function equipmentAt(w: SeedWriter, ref: Reference, direccionId: number, index: number): Equipment {
  // The modulo keeps the sum inside the catalogue: index 3 with a draw of 10 gives 31, and 31 % 15
  // selects entry 1.
  const model = EQUIPMENT[(index * 7 + w.random.int(0, EQUIPMENT.length - 1)) % EQUIPMENT.length];
  const installed = addDays(w.today, -w.random.int(60, 2400));
  // The warranty lasts 730 days from installation, so a unit installed 700 days ago is still
  // covered and one installed 730 days ago is not. The en_garantia test below compares dates as
  // text, which needs a format that sorts by date.
  const warrantyEnd = addDays(installed, 730);
  // Needs at least one article in ref.articulos, because its id is read unconditionally below.
  const articulo = ref.articulos[w.random.int(0, ref.articulos.length - 1)];
  const id = w.put('equipo', {
    n_serie: `${model.marca.slice(0, 3).toUpperCase()}${w.random.digits(8)}`, marca: model.marca, modelo: model.modelo,
    ubicacion: w.random.pick(PLACES), f_instalacion: installed, f_garantia_i: installed, f_garantia_f: warrantyEnd,
    notas: w.random.chance(0.3) ? 'Revisar el desagüe en cada visita.' : '', en_garantia: warrantyEnd > w.today ? 1 : 0,
    checking_id: model.checking ? ref.checkings.get(model.checking)?.id ?? 0 : 0, articulo_id: articulo.id,
    descripcion: model.descripcion, f_baja: '', motivo_baja: '', direccion_id: direccionId, num_serie_id: 0,
  });
  return { id, model, articuloId: articulo.id };
}

/**
 * Writes parents before children, since each child row needs the id that put returns. Draws come
 * from the shared w.random, so adding, removing or reordering one changes the data produced after
 * it. The towns list must not be empty.
 */
export function seedCustomers(w: SeedWriter, ref: Reference, count: number, towns: readonly Town[],
  phonePrefix: string): Site[] {
  const sites: Site[] = [];
  for (let i = 0; i < count; i++) {
    const kind = CUSTOMER_KINDS[i % CUSTOMER_KINDS.length];
    // The added Math.floor term shifts the name on each new round of kinds: customer 0 is "Hotel
    // Miramar", and customer 20 gets index 141 % 36 = 33, "Hotel Patacona".
    const name = CUSTOMER_NAMES[(i * 7 + Math.floor(i / CUSTOMER_KINDS.length)) % CUSTOMER_NAMES.length];
    const nombre = i < CUSTOMER_KINDS.length * CUSTOMER_NAMES.length ? `${kind} ${name}`
      : `${kind} ${name} ${Math.floor(i / (CUSTOMER_KINDS.length * CUSTOMER_NAMES.length)) + 1}`;
    const town = towns[i % towns.length];
    const street = `${w.random.pick(STREETS)}, ${w.random.int(1, 140)}`;
    const domain = `${slug(nombre)}.example`;
    const clienteId = w.put('cliente', {
      nombre, codigo: 1000 + i + 1, direccion: street, poblacion: town.name, pais: 'ES', cpostal: town.cp,
      provincia: town.lat > 42 ? 'Bizkaia' : 'Valencia', telefono: phone(w, phonePrefix),
      email: `info@${domain}`, web: i % 3 === 0 ? `www.${domain}` : '', tarifa_id: ref.tarifas[i % 5 === 0 ? 1 : 0],
      estado: 'Activo', kilometros: w.random.int(2, 60), cif: `B${w.random.digits(8)}`,
    }, addDays(w.today, -400 + (i % 300)) + ' 09:00:00');
    const locationCount = i % 3 === 0 ? 2 : 1;
    // Declared outside the location loop on purpose: each Site of this customer keeps a reference
    // to this one array.
    const contactos: number[] = [];
    const customerSites: Site[] = [];
    for (let l = 0; l < locationCount; l++) {
      // Scatters locations around the town's centre: a draw of 0.75 moves the point 0.005 degrees
      // north.
      const lat = (town.lat + (w.random.next() - 0.5) * 0.02).toFixed(6);
      const lon = (town.lon + (w.random.next() - 0.5) * 0.02).toFixed(6);
      const address = l === 0 ? street : `${w.random.pick(STREETS)}, ${w.random.int(1, 140)}`;
      // The location and its contact refer to each other, so contacto_id starts empty and is
      // filled once the contact has an id.
      const direccionId = w.put('direccion', {
        nombre: LOCATION_NAMES[(i + l) % LOCATION_NAMES.length], direccion: address, poblacion: town.name, pais: 'ES',
        cpostal: town.cp, telefono: phone(w, phonePrefix), contacto_id: '', latitud: lat, longitud: lon,
        provincia: town.lat > 42 ? 'Bizkaia' : 'Valencia', dir_texto: `${address}, ${town.cp} ${town.name}`,
        cliente_id: clienteId, estado: 'Activo', notas: i % 4 === 0 ? LOCATION_NOTES[i % LOCATION_NOTES.length] : '',
        desactivado: 0,
      });
      const contacto = person(w);
      const contactoId = w.put('contacto', {
        nombre: contacto, email: `${slug(contacto.split(' ')[0])}@${domain}`, telefono: phone(w, phonePrefix), contacto: 1,
        movil: phone(w, '6'), tipo_id: ref.tiposContacto[(i + l) % ref.tiposContacto.length], direccion_id: direccionId,
        cliente_id: clienteId,
      });
      contactos.push(contactoId);
      if ((i + l) % 2 === 0) {
        const onSite = person(w);
        contactos.push(w.put('contacto', {
          nombre: onSite, email: `${slug(onSite.split(' ')[0])}@${domain}`, telefono: '', contacto: 1, movil: phone(w, '6'),
          tipo_id: ref.tiposContacto[2], direccion_id: direccionId, cliente_id: clienteId,
        }));
      }
      w.store.run('UPDATE direccion SET contacto_id = ? WHERE id = ?', String(contactoId), direccionId);
      const equipos: Equipment[] = [];
      const equipmentCount = 2 + ((i + l) % 2);
      for (let e = 0; e < equipmentCount; e++) equipos.push(equipmentAt(w, ref, direccionId, i + e));
      customerSites.push({ clienteId, direccionId, contactos, equipos, contratoId: 0 });
    }
    const admin = person(w);
    contactos.push(w.put('contacto', {
      nombre: admin, email: `administracion@${domain}`, telefono: phone(w, phonePrefix), contacto: 0, movil: '',
      tipo_id: ref.tiposContacto[1], direccion_id: 0, cliente_id: clienteId,
    }));
    // Customers 0, 1, 5, 6 and so on get a contract. It covers their first location only; a second
    // one keeps contratoId 0.
    if (i % 5 < 2) {
      const site = customerSites[0];
      const kind = ref.tiposContrato[i % ref.tiposContrato.length];
      // With a start at most 300 days back and a term of 365, at least 65 days remain.
      const start = addDays(w.today, -w.random.int(30, 300));
      site.contratoId = w.put('contrato', {
        duracion: 12, f_inicio: start, f_final: addDays(start, 365), importe: w.random.money(300, 2400),
        renovacion: i % 2, tipo: i % 4 === 0 ? 1 : 0, desplazamiento: 100, materiales: kind.id === ref.tiposContrato[1].id ? 100 : 0,
        mano_obra: 100, averia: kind.id === ref.tiposContrato[1].id ? 1 : 0,
        observaciones: 'Dos visitas preventivas al año incluidas.', num_tipo: i % 4 === 0 ? 2 : 0, tipo_txt: kind.nombre,
        cliente_id: clienteId, direccion_id: site.direccionId, descripcion: `${kind.nombre} ${nombre}`,
        tipo_contrato_id: kind.id,
      });
      for (const equipo of site.equipos) w.put('equipo_contrato', { contrato_id: site.contratoId, equipo_id: equipo.id });
    }
    // Customers 3, 13 and 23 get vouchers of 10, 20 and 30 hours. Those of 3 and 23 name no
    // location (0), while that of 13 is tied to its first.
    if (i % 10 === 3) {
      w.put('bono_hora', {
        fecha_aceptacion: addDays(w.today, -w.random.int(10, 120)), numero: 500 + i, horas: 10 * (1 + (i % 3)),
        cliente_id: clienteId, direccion_id: i % 20 === 3 ? 0 : customerSites[0].direccionId,
      });
    }
    if (i < 3) {
      const proyectoId = w.put('proyecto', {
        nombre: `Reforma de instalaciones ${nombre}`, estado: 1, cliente_id: clienteId,
        direccion_id: customerSites[0].direccionId,
      });
      const top = w.put('fase', { nombre: 'Estudio previo', estado: 1, padre_id: 0, proyecto_id: proyectoId, orden: 1 });
      // Hangs under the phase just written, so orden restarts at 1 here and the next top-level
      // phase takes 2.
      w.put('fase', { nombre: 'Medición', estado: 1, padre_id: top, proyecto_id: proyectoId, orden: 1 });
      w.put('fase', { nombre: 'Ejecución', estado: 1, padre_id: 0, proyecto_id: proyectoId, orden: 2 });
    }
    sites.push(...customerSites);
  }
  return sites;
}
