// Spanish names, places and equipment for the demo data. All companies and people are invented.

export const FIRST_NAMES = ['Antonio', 'Carmen', 'José', 'María', 'Manuel', 'Laura', 'Francisco', 'Ana', 'David',
  'Isabel', 'Juan', 'Pilar', 'Javier', 'Lucía', 'Daniel', 'Elena', 'Carlos', 'Rosa', 'Miguel', 'Cristina', 'Rafael',
  'Marta', 'Pedro', 'Sara', 'Alejandro', 'Paula', 'Fernando', 'Raquel', 'Sergio', 'Beatriz', 'Pablo', 'Nuria',
  'Jorge', 'Silvia', 'Alberto', 'Patricia', 'Luis', 'Mercedes', 'Álvaro', 'Inmaculada', 'Vicente', 'Amparo'];

/**
 * The person helper in customers.ts picks from this list twice, independently, so both surnames of
 * a person can be the same. Accents are kept because the full name is stored as written; the
 * contact emails there use only the first name, passed through slug.
 */
export const SURNAMES = ['García', 'Martínez', 'López', 'Sánchez', 'Pérez', 'Gómez', 'Martín', 'Jiménez', 'Ruiz',
  'Hernández', 'Díaz', 'Moreno', 'Muñoz', 'Álvarez', 'Romero', 'Alonso', 'Gutiérrez', 'Navarro', 'Torres',
  'Domínguez', 'Vázquez', 'Ramos', 'Gil', 'Ramírez', 'Serrano', 'Blanco', 'Molina', 'Morales', 'Suárez', 'Ortega',
  'Delgado', 'Castro', 'Ortiz', 'Rubio', 'Marín', 'Sanz', 'Iglesias', 'Núñez', 'Medina', 'Garrido', 'Ferrer',
  'Soler', 'Vidal', 'Climent', 'Bolufer', 'Peiró', 'Esteve', 'Mompó'];

/** Kinds of customer, put before a name to make a customer's name. */
export const CUSTOMER_KINDS = ['Hotel', 'Restaurante', 'Clínica Dental', 'Farmacia', 'Panadería', 'Gimnasio',
  'Colegio', 'Residencia', 'Supermercados', 'Oficinas', 'Talleres', 'Academia', 'Cafetería', 'Óptica',
  'Comunidad de Propietarios', 'Centro Médico', 'Librería', 'Frutas', 'Inmobiliaria', 'Asesoría'];

/**
 * Customers walk this list in steps of 7, wrapping at its end. With 36 entries the step shares no
 * factor with the length, so the 20 customers of one round of kinds get 20 different names. Avoid
 * a length that is a multiple of 7: with 35 entries a round would reach only 5 names.
 */
export const CUSTOMER_NAMES = ['Miramar', 'La Albufera', 'San Vicente', 'El Carmen', 'Turia', 'Mediterráneo',
  'Los Naranjos', 'Hermanos Ferrer', 'Sol de Levante', 'La Lonja', 'Ruzafa', 'Benimaclet', 'El Palmar', 'Malvarrosa',
  'Santa Catalina', 'Torres de Quart', 'La Huerta', 'Campanar', 'El Saler', 'Cabanyal', 'Virgen del Puig',
  'Plaza Redonda', 'Las Arenas', 'Nuevo Centro', 'Marítimo', 'Alameda', 'Serranos', 'Jardín del Turia',
  'Mercado Central', 'Tres Forques', 'Vera', 'Patraix', 'Orriols', 'Patacona', 'Godella', 'Pinedo'];

/**
 * A postcode area rather than a whole municipality, so several entries may share a name and differ
 * in cp. The postcode is text, which keeps a leading zero. Coordinates are decimal degrees, with
 * negative longitudes west of Greenwich, and seedCustomers also derives the province from lat.
 */
export interface Town { name: string; cp: string; lat: number; lon: number }

/**
 * seedCustomers deals out the list it is given in order and wraps round: with these 16 entries,
 * customers 0, 16 and 32 share the first one. Each latitude here is below 42, which is what makes
 * the province come out as Valencia; an entry further north would be labelled Bizkaia.
 */
export const TOWNS: readonly Town[] = [
  { name: 'Valencia', cp: '46004', lat: 39.4699, lon: -0.3763 },
  { name: 'Valencia', cp: '46010', lat: 39.4785, lon: -0.3593 },
  { name: 'Valencia', cp: '46018', lat: 39.4656, lon: -0.4011 },
  { name: 'Torrent', cp: '46900', lat: 39.4371, lon: -0.4655 },
  { name: 'Paterna', cp: '46980', lat: 39.5027, lon: -0.4406 },
  { name: 'Gandia', cp: '46700', lat: 38.9680, lon: -0.1809 },
  { name: 'Sagunto', cp: '46500', lat: 39.6797, lon: -0.2734 },
  { name: 'Burjassot', cp: '46100', lat: 39.5099, lon: -0.4138 },
  { name: 'Alzira', cp: '46600', lat: 39.1512, lon: -0.4357 },
  { name: 'Manises', cp: '46940', lat: 39.4916, lon: -0.4633 },
  { name: 'Mislata', cp: '46920', lat: 39.4753, lon: -0.4156 },
  { name: 'Xàtiva', cp: '46800', lat: 38.9904, lon: -0.5186 },
  { name: 'Catarroja', cp: '46470', lat: 39.4028, lon: -0.4043 },
  { name: 'Alboraya', cp: '46120', lat: 39.5000, lon: -0.3500 },
  { name: 'Quart de Poblet', cp: '46930', lat: 39.4816, lon: -0.4394 },
  { name: 'Aldaia', cp: '46960', lat: 39.4652, lon: -0.4607 },
];

/**
 * Each latitude is above 43, so seedCustomers writes Bizkaia as the province. It has the same
 * shape as the longer list, so either can be passed as towns; with these four, customer 5 lands on
 * entry 5 % 4 = 1, Barakaldo.
 */
export const TOWNS_NORTH: readonly Town[] = [
  { name: 'Bilbao', cp: '48001', lat: 43.2630, lon: -2.9350 },
  { name: 'Barakaldo', cp: '48901', lat: 43.2959, lon: -2.9886 },
  { name: 'Getxo', cp: '48990', lat: 43.3569, lon: -3.0110 },
  { name: 'Basauri', cp: '48970', lat: 43.2389, lon: -2.8857 },
];

/**
 * Street names only: seedCustomers adds a comma and a drawn number, as in "Calle Mayor, 12". The
 * entries carry no town, so the same street can turn up in an address of either town list.
 */
export const STREETS = ['Calle de Colón', 'Avenida del Puerto', 'Calle de la Paz', 'Gran Vía Marqués del Turia',
  'Calle de Cuba', 'Avenida de Blasco Ibáñez', 'Calle Mayor', 'Calle de San Vicente Mártir', 'Avenida de Aragón',
  'Calle del Doctor Sumsi', 'Avenida de Francia', 'Calle de Sueca', 'Calle de Císcar', 'Calle de Alboraya',
  'Avenida Pío XII', 'Calle de Jesús', 'Calle de Guillem de Castro', 'Avenida del Cid', 'Calle de Pintor Sorolla',
  'Camino de Vera', 'Calle de Reus', 'Avenida de Ausiàs March', 'Calle de la Reina', 'Plaza del Ayuntamiento'];

/**
 * Taken by (customer + location) % 8, not at random. Customer 3 gets "Nave 2" for its first
 * location and "Oficina centro" for its second, so the two locations of one customer differ as
 * long as the list has at least two entries.
 */
export const LOCATION_NAMES = ['Sede principal', 'Local comercial', 'Almacén', 'Nave 2', 'Oficina centro',
  'Cocina', 'Planta baja', 'Sótano técnico'];

/**
 * Where a unit stands inside a location. The pick ignores both the model and the other units, so
 * two units at one location can share a place.
 */
export const PLACES = ['Sala de calderas', 'Cubierta', 'Recepción', 'Despacho 2', 'Cocina', 'Pasillo planta 1',
  'Cuarto técnico', 'Sala de reuniones', 'Almacén', 'Vestuarios', 'Comedor', 'Patio interior'];

/**
 * The \n in the second entry is a real line break, so text taken from here can span two lines.
 */
export const LOCATION_NOTES = ['Llamar antes de ir. Acceso por la puerta trasera.',
  'Aparcamiento en la calle de atrás.\nPedir la llave en recepción.', 'Horario de 8:00 a 15:00.',
  'Perro en el patio: avisar al llegar.'];

/**
 * A catalogue entry, not an installed unit. Units made by equipmentAt keep a reference to the
 * entry instead of a copy, so changing a field at run time would show in each unit that shares it.
 */
export interface EquipmentModel {
  /**
   * Its first three characters, in capitals, start the serial number, followed by eight drawn
   * digits. A shorter brand would give a shorter serial.
   */
  marca: string;
  modelo: string;
  /**
   * Copied into the equipo row when the unit is seeded, so a later edit here does not reach rows
   * already written.
   */
  descripcion: string;
  /** Checklist template index (0: none). */
  checking: number;
  /** A printer, whose calls can be meter readings or toner deliveries. */
  printer?: boolean;
}

/**
 * The checking value is looked up in ref.checkings: boilers use 1, air conditioning 2 and pumps 3.
 * A number without an entry there is stored as 0 without any error, so new values need a matching
 * template. The three printers carry 0 and are told apart by their flag alone, which is undefined
 * on the other entries.
 */
export const EQUIPMENT: readonly EquipmentModel[] = [
  { marca: 'Daikin', modelo: 'FTXM35R', descripcion: 'Split de pared 3,5 kW', checking: 2 },
  { marca: 'Mitsubishi Electric', modelo: 'MSZ-AP35VG', descripcion: 'Split inverter 3,5 kW', checking: 2 },
  { marca: 'Fujitsu', modelo: 'ASY35UI-KP', descripcion: 'Aire acondicionado 3,4 kW', checking: 2 },
  { marca: 'Carrier', modelo: '42QHF035', descripcion: 'Cassette 4 vías', checking: 2 },
  { marca: 'Vaillant', modelo: 'ecoTEC plus 306', descripcion: 'Caldera de condensación 30 kW', checking: 1 },
  { marca: 'Saunier Duval', modelo: 'Thema Condens 25', descripcion: 'Caldera mixta 25 kW', checking: 1 },
  { marca: 'Baxi', modelo: 'Platinum Compact 24/24F', descripcion: 'Caldera mural', checking: 1 },
  { marca: 'Junkers', modelo: 'Cerapur Excellence', descripcion: 'Caldera de condensación', checking: 1 },
  { marca: 'Grundfos', modelo: 'Magna3 32-80', descripcion: 'Bomba circuladora', checking: 3 },
  { marca: 'Wilo', modelo: 'Stratos 30/1-8', descripcion: 'Bomba de calefacción', checking: 3 },
  { marca: 'Ariston', modelo: 'Velis Evo 80', descripcion: 'Termo eléctrico 80 L', checking: 0 },
  { marca: 'Infranor', modelo: 'CF-1200', descripcion: 'Cámara frigorífica', checking: 0 },
  { marca: 'Kyocera', modelo: 'TASKalfa 2554ci', descripcion: 'Multifunción color A3', checking: 0, printer: true },
  { marca: 'Canon', modelo: 'imageRUNNER C3226i', descripcion: 'Multifunción color', checking: 0, printer: true },
  { marca: 'Ricoh', modelo: 'IM C3000', descripcion: 'Impresora multifunción', checking: 0, printer: true },
];

/**
 * The texts mix boilers, cooling units and printers, and nothing in an entry says which machine it
 * suits. Code that picks one has to match it to the equipment itself, or a paper jam may be
 * reported on a boiler. One entry spans two lines.
 */
export const PROBLEMS = ['No enciende desde esta mañana.', 'Pierde agua por la parte inferior.',
  'Hace un ruido muy fuerte al arrancar.', 'No enfría lo suficiente en la sala.', 'No calienta el agua sanitaria.',
  'Muestra el código de error E4 en la pantalla.', 'Revisión periódica según contrato.',
  'Huele a gas cerca de la caldera.', 'Salta el diferencial al ponerlo en marcha.',
  'El mando no responde.\nYa se han cambiado las pilas.', 'Gotea la unidad interior.', 'Atasco de papel continuo.',
  'Lectura mensual de contadores.', 'Entrega de tóner negro y cian.', 'Baja presión en el circuito.'];

/**
 * Not aligned with the problems above: there are 7 texts here against 15 there, so an index into
 * one list means nothing in the other.
 */
export const WORK_DONE = ['Se limpia el filtro y se comprueba el funcionamiento.',
  'Sustitución del condensador de arranque. Queda funcionando.', 'Ajuste de presión del circuito a 1,5 bar.',
  'Carga de gas refrigerante y prueba de fugas.', 'Revisión completa según el plan de mantenimiento.',
  'Cambio de la placa electrónica. Se deja en observación.', 'Purgado de radiadores y revisión de la bomba.'];

/**
 * Ordered from most to least urgent. No field holds the rank, so the position is the only place
 * where it is expressed. The colours are CSS hex values.
 */
export const PRIORITIES = [
  { prioridad: 'Urgente', color: '#c0392b' },
  { prioridad: 'Alta', color: '#e67e22' },
  { prioridad: 'Media', color: '#2980b9' },
  { prioridad: 'Baja', color: '#27ae60' },
];

/**
 * Bare titles without ids. seedCustomers does not read this list; it chooses contact types by
 * position in ref.tiposContacto.
 */
export const ROLES = ['Encargado', 'Gerente', 'Responsable de mantenimiento', 'Recepcionista', 'Propietario'];

/**
 * One product with its variants, all at the same price. A missing serial flag reads as undefined,
 * so test it for truth instead of comparing it with false.
 */
export interface ArticleBase { name: string; family: string; price: number; variants: readonly string[]; serial?: boolean }

/**
 * The 25 products hold 85 variants between them, and five products set serial. A family is plain
 * text, so entries belong together only when it is spelled identically. Prices are binary
 * floating-point numbers: 3 * 0.6 gives 1.7999999999999998, which is why a line total needs
 * rounding to cents, as round2 does in materials.ts.
 */
export const ARTICLES: readonly ArticleBase[] = [
  { name: 'Condensador de arranque', family: 'Climatización', price: 12.5, variants: ['25 µF', '30 µF', '35 µF', '40 µF', '45 µF'] },
  { name: 'Filtro deshidratador', family: 'Frío industrial', price: 9.8, variants: ['1/4"', '3/8"', '1/2"', '5/8"'] },
  { name: 'Válvula de tres vías', family: 'Calefacción', price: 68, variants: ['DN15', 'DN20', 'DN25'] },
  { name: 'Sonda NTC', family: 'Control', price: 14.2, variants: ['10 kΩ', '15 kΩ', '20 kΩ', '50 kΩ'] },
  { name: 'Placa electrónica', family: 'Recambios caldera', price: 189, variants: ['modelo A', 'modelo B', 'modelo C'], serial: true },
  { name: 'Ventilador axial', family: 'Ventilación', price: 74, variants: ['Ø250', 'Ø300', 'Ø350', 'Ø400'] },
  { name: 'Bomba de condensados', family: 'Climatización', price: 58, variants: ['10 l/h', '15 l/h', '20 l/h'] },
  { name: 'Gas refrigerante', family: 'Frío industrial', price: 95, variants: ['R32 botella 9 kg', 'R410A botella 11 kg', 'R134a botella 12 kg'] },
  { name: 'Tubo de cobre', family: 'Fontanería', price: 42, variants: ['1/4" rollo 15 m', '3/8" rollo 15 m', '1/2" rollo 15 m'] },
  { name: 'Junta tórica', family: 'Fontanería', price: 0.9, variants: ['8 mm', '12 mm', '16 mm', '20 mm', '25 mm'] },
  { name: 'Presostato', family: 'Control', price: 31, variants: ['alta presión', 'baja presión', 'diferencial'] },
  { name: 'Vaso de expansión', family: 'Calefacción', price: 36, variants: ['8 L', '12 L', '18 L', '24 L'] },
  { name: 'Intercambiador de placas', family: 'Recambios caldera', price: 112, variants: ['12 placas', '16 placas', '20 placas'], serial: true },
  { name: 'Electrodo de encendido', family: 'Recambios caldera', price: 11.5, variants: ['simple', 'doble', 'con sonda'] },
  { name: 'Contactor', family: 'Electricidad', price: 27, variants: ['9 A', '18 A', '25 A', '32 A'] },
  { name: 'Relé térmico', family: 'Electricidad', price: 22, variants: ['1-1,6 A', '2,5-4 A', '5,5-8 A', '9-13 A'] },
  { name: 'Fusible cerámico', family: 'Electricidad', price: 0.6, variants: ['2 A', '4 A', '6,3 A', '10 A'] },
  { name: 'Mando a distancia', family: 'Climatización', price: 29, variants: ['universal', 'por cable', 'con Wi-Fi'] },
  { name: 'Tóner', family: 'Consumibles', price: 78, variants: ['negro', 'cian', 'magenta', 'amarillo'] },
  { name: 'Unidad de imagen', family: 'Consumibles', price: 145, variants: ['negro', 'color'], serial: true },
  { name: 'Motor de ventilador', family: 'Ventilación', price: 96, variants: ['20 W', '35 W', '60 W'], serial: true },
  { name: 'Termostato digital', family: 'Control', price: 45, variants: ['programable', 'con Wi-Fi', 'de ambiente'] },
  { name: 'Manguito antivibratorio', family: 'Fontanería', price: 18, variants: ['1/2"', '3/4"', '1"'] },
  { name: 'Purgador automático', family: 'Calefacción', price: 8.4, variants: ['3/8"', '1/2"'] },
  { name: 'Compresor rotativo', family: 'Frío industrial', price: 320, variants: ['9000 BTU', '12000 BTU', '18000 BTU'], serial: true },
];

/**
 * Kept apart from the marca values in EQUIPMENT. The two overlap, but each has brands the other
 * lacks, so a brand taken from here may have no model in that catalogue.
 */
export const BRANDS = ['Daikin', 'Vaillant', 'Baxi', 'Saunier Duval', 'Grundfos', 'Danfoss', 'Schneider', 'Kyocera',
  'Honeywell', 'Siemens', 'Wilo', 'Junkers', 'Carrier', 'Fujitsu', 'Mitsubishi Electric', 'Ferroli'];
