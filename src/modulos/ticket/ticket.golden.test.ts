// @vitest-environment happy-dom
// Golden tickets: for each session record and store rows, the address handed to the printing app and the print
// items it decodes to, all written out by hand.
import { beforeEach, describe, expect, it } from 'vitest';
import { prepararEntorno, type Entorno } from '../../app/testing/entorno';

type Registro = Record<string, unknown>;
type Item = Record<string, string>;

/**
 * Expected addresses are built from it, and decodificar cuts it off before reading the list, so a
 * change of scheme in the app has to be made here as well.
 */
const PREFIJO = 'orvprinter.dalmeko.scheme://datos/';
const sp = (n: number): string => ' '.repeat(n);

/**
 * Base session for the cases; con and sin derive variants without changing it. It has no
 * datos_economicos, and the billing block still prints with it, so an unset value counts like 1
 * and not like 0.
 */
const SESION: Registro = {
  id_customer: 1, empleado_id: 7, usuario_id: 17, app_ticket: 1, moneda: '€', nombre_empleado: 'Ana Gil',
  nombre_completo: 'Climas Norte SL', direccion: ['C/ Mayor 1', '28001 Madrid'], cif: 'B12345678',
  telefono: '910000000', movil: '600000000', web: 'www.climas.test',
};

/**
 * The report that generarTicket('900') asks for. Its ids tie the rows together: call 41, customer
 * 5, contract 30. The amounts agree with each other: 12.5 + 45 + 0 = 57.5, 21% of that is 12.075,
 * kept as 12.08, and the total is 69.58.
 */
const INTERVENCION: Registro = {
  origen_id: '900', aviso_id: 41, cliente_id: 5, contrato_id: 30, pendiente: false, enviado: 1, fecha: '2024-05-02',
  hora_llegada: '09:00', hora_salida: '10:30', horas: 1.5, trabajo: 'Cambio de filtro', elemento_texto: '',
  tot_partemat: 12.5, tot_partemo: 45, tot_partegas: 0, tot_base: 57.5, iva: 21, tot_iva: 12.08, total: 69.58,
};
/**
 * Its contract, 31, differs from the report's 30 so that the cases can tell which of the two was
 * printed. The equipment and the location are reached through this row, which is why both vanish
 * from the ticket when the call is missing.
 */
const AVISO: Registro = {
  origen_id: '41', numero: 24041, created_at: '2024-05-01 08:15:00', tipo_aviso_id: 1, tipo_problema: 'Fuga',
  problema: 'Gotea agua', contrato_id: 31, equipo_id: 20, direccion_id: 6,
};
const CLIENTE: Registro = { origen_id: '5', nombre: 'Talleres Ruiz', cif: 'A11111111', codigo: 305 };
const DIRECCION: Registro = { origen_id: '6', direccion: 'C/ Sol 3', poblacion: 'Burgos', pais: 'es' };
/**
 * The empty end of the guarantee is deliberate: the expected line is "GARANTIA: 04-03-2020/", with
 * the slash kept and nothing after it.
 */
const EQUIPO: Registro = {
  origen_id: '20', descripcion: 'Caldera', n_serie: 'SN-20', marca: 'Roca', modelo: 'X1', f_instalacion: '2020-03-04',
  f_garantia_i: '2020-03-04', f_garantia_f: '',
};
/**
 * Contract 31 has no start date, so its period line is expected as " / 30-06-2025", leading space
 * included.
 */
const CONTRATOS: Registro[] = [
  { origen_id: '30', descripcion: 'MANT-30', f_inicio: '2024-01-01', f_final: '2024-12-31' },
  { origen_id: '31', descripcion: 'MANT-31', f_inicio: '', f_final: '2025-06-30' },
];

/**
 * A row left undefined is stored with its default values, while null means that it is not stored
 * at all. A replacement must be a whole row, hence the spreads such as { ...INTERVENCION, iva: 4 }
 * in the cases.
 */
interface Filas {
  intervencion?: Registro | null; aviso?: Registro | null; cliente?: Registro | null; direccion?: Registro | null;
  equipo?: Registro | null; logo?: string;
}

interface Caso {
  caso: string;
  sesion: Registro;
  filas?: Filas;
  plataforma?: string;
  /** The whole address, where it is short enough to write out. */
  direccion?: string;
  /** Pieces the address must hold as they are sent. */
  contiene?: string[];
  /**
   * Written as they stand after both decodings, so the first euro sign of a value appears as
   * "&euro;" and any later one as itself.
   */
  items: Item[];
}

/**
 * The image is expected only when a case stores a logo. Cases without one take slices by position,
 * such as EMP.slice(2, 6) for name, address and tax id, so inserting an item here shifts them.
 */
const EMP: Item[] = [
  { imagen: 'file:///data/logo.png' }, { linea: '' }, { linea: 'Climas Norte SL' }, { linea: 'C/ Mayor 1' },
  { linea: '28001 Madrid' }, { linea: 'CIF: B12345678' }, { linea: '910000000 / 600000000' },
];
/**
 * The first three items depend on the customer row and the rest on the location of the call. The
 * cases for a missing customer or a missing call cut the list at that point. The stored country
 * "es" prints as its upper-cased English name.
 */
const CLI: Item[] = [
  { cabecera: 'CLIENTE' }, { linea: 'Talleres Ruiz' }, { linea: 'CIF: A11111111' }, { linea: 'C/ Sol 3' }, { linea: 'Burgos' },
  { linea: 'SPAIN' },
];
const AVE: Item[] = [
  { cabecera: 'AVERIA' }, { linea: 'N.AVISO: 24041' }, { linea: 'FECHA: 01-05-2024' }, { linea: 'T.PROBLEMA: Fuga' },
  { linea: 'PROBLEMA: Gotea agua' },
];
const ELE: Item[] = [
  { cabecera: 'ELEMENTO' }, { linea: 'Caldera' }, { linea: 'N.SERIE: SN-20' }, { linea: 'MARCA: Roca' }, { linea: 'MODELO: X1' },
  { linea: 'INSTALACIÓN: 04-03-2020' }, { linea: 'GARANTIA: 04-03-2020/' },
];
/**
 * The last line comes from the customer and not from the contract, so the case without a customer
 * expects this list without it.
 */
const CON_30: Item[] = [
  { cabecera: 'CONTRATO' }, { linea: 'CÓDIGO: MANT-30' }, { linea: '01-01-2024 / 31-12-2024' }, { linea: 'COD.CLIENTE: 305' },
];
const TRA: Item[] = [{ cabecera: 'TRABAJO REALIZADO' }, { linea: 'OPERARIO: Ana Gil' }, { linea: 'Cambio de filtro' }];
/**
 * The duration is the report's decimal hours written as hours and minutes: 1.5 becomes "1:30".
 */
const TIE: Item[] = [
  { separador: '-' }, { linea: 'FECHA: 02-05-2024' }, { linea: 'LLEGADA: 09:00' }, { linea: 'SALIDA: 10:30' },
  { linea: 'TOT.TIEMPO: 1:30' },
];
/**
 * Label, spaces and amount fill 32 characters, with the euro sign counted as one: "MATERIALES"
 * takes 10, the gap 16 and "12.50€" 6. The padding is done before the sign turns into "&euro;", so
 * the strings written here are 37 long.
 */
const FAC: Item[] = [
  { cabecera: 'FACTURACIÓN' },
  { linea: 'MATERIALES' + sp(16) + '12.50&euro;' },
  { linea: 'MANO DE OBRA' + sp(14) + '45.00&euro;' },
  { linea: 'GASTOS' + sp(21) + '0.00&euro;' },
  { linea: 'TOT.NETO' + sp(18) + '57.50&euro;' },
  { linea: 'IVA 21%' + sp(19) + '12.08&euro;' },
  { linea: 'TOTAL' + sp(21) + '69.58&euro;' },
];
const FIR: Item[] = [
  { separador: '-' }, { linea: 'Se ha realizado la intervención conforme el cliente.' }, { linea: '' }, { linea: 'Firma Cliente:' },
  { salto: '5' }, { linea: 'Firma Técnico:' }, { salto: '5' },
];
const QR: Item[] = [{ qr: 'www.climas.test' }, { lineac: 'www.climas.test' }];

const TODOS = ['emp', 'cli', 'ave', 'ele', 'con', 'tra', 'tie', 'fac', 'fir', 'qr'];
const con = (modulos: string[], cambios: Registro = {}): Registro => ({ ...SESION, modulos_ticket: modulos, ...cambios });
/**
 * Removes the fields altogether instead of emptying them, to test a session record that lacks
 * them. The filter runs after the module list is added, so that list stays unless it is named too.
 */
const sin = (campos: string[], modulos: string[]): Registro =>
  Object.fromEntries(Object.entries(con(modulos)).filter(([k]) => !campos.includes(k)));

/**
 * A case states just what departs from the base session and rows. Block order follows the module
 * list, so the expected items are joined in that same order.
 */
const CASOS: Caso[] = [
  { caso: 'an empty module list hands off the empty list', sesion: con([]), direccion: PREFIJO + '%5B%5D', items: [] },
  { caso: 'printing off (app_ticket 0) hands off the empty list', sesion: con(TODOS, { app_ticket: 0 }), direccion: PREFIJO + '%5B%5D', items: [] },
  { caso: 'a device that is not Android hands off the empty list', sesion: con(TODOS), plataforma: 'iOS', direccion: PREFIJO + '%5B%5D', items: [] },
  {
    caso: 'the web address block, written out whole', sesion: con(['qr'], { web: 'www.x.es' }),
    direccion: PREFIJO + '%5B%7B%22qr%22%3A%22www.x.es%22%7D%2C%7B%22lineac%22%3A%22www.x.es%22%7D%5D',
    items: [{ qr: 'www.x.es' }, { lineac: 'www.x.es' }],
  },
  {
    caso: 'every module at once, in list order', sesion: con(TODOS), filas: { logo: 'file:///data/logo.png' },
    items: [...EMP, ...CLI, ...AVE, ...ELE, ...CON_30, ...TRA, ...TIE, ...FAC, ...FIR, ...QR],
  },
  {
    caso: 'the materials line: euro sign as &euro; encoded with the line, spaces kept, then the whole list encoded',
    sesion: con(['fac']),
    contiene: [
      '%7B%22cabecera%22%3A%22FACTURACI%25C3%2593N%22%7D',
      '%7B%22linea%22%3A%22MATERIALES' + '%20'.repeat(16) + '12.50%2526euro%253B%22%7D',
    ],
    items: FAC,
  },
  { caso: 'a code without block is skipped, one listed twice prints twice', sesion: con(['fir', 'xyz', 'fir']), items: [...FIR, ...FIR] },
  {
    caso: 'the report\'s contract before the call\'s', sesion: con(['con']), items: CON_30,
  },
  {
    caso: 'the call\'s contract when the report has none', sesion: con(['con']), filas: { intervencion: { ...INTERVENCION, contrato_id: 0 } },
    items: [{ cabecera: 'CONTRATO' }, { linea: 'CÓDIGO: MANT-31' }, { linea: ' / 30-06-2025' }, { linea: 'COD.CLIENTE: 305' }],
  },
  {
    caso: 'a free-text element alone, though the call has an equipment', sesion: con(['ele']),
    filas: { intervencion: { ...INTERVENCION, elemento_texto: 'Bomba de calor' } },
    items: [{ cabecera: 'ELEMENTO' }, { linea: 'Bomba de calor' }],
  },
  { caso: 'a call of type 2 prints no fault block', sesion: con(['ave', 'tra']), filas: { aviso: { ...AVISO, tipo_aviso_id: 2 } }, items: TRA },
  {
    caso: 'a country text that is no code prints upper-cased', sesion: con(['cli']), filas: { direccion: { ...DIRECCION, pais: 'Francia' } },
    items: [...CLI.slice(0, 5), { linea: 'FRANCIA' }],
  },
  {
    caso: 'without mobile the phone alone; without logo, name, address or tax id nothing of them',
    sesion: sin(['movil', 'nombre_completo', 'direccion', 'cif'], ['emp']), items: [{ linea: '910000000' }],
  },
  { caso: 'without phone the mobile alone', sesion: sin(['telefono'], ['emp']), filas: {}, items: [...EMP.slice(2, 6), { linea: '600000000' }] },
  { caso: 'datos_economicos 0 leaves out the whole billing block', sesion: con(['fac', 'qr'], { datos_economicos: 0 }), items: QR },
  { caso: 'datos_economicos 1 prints it', sesion: con(['fac'], { datos_economicos: 1 }), items: FAC },
  {
    caso: 'VAT of 4: a six-character label', sesion: con(['fac']), filas: { intervencion: { ...INTERVENCION, iva: 4, tot_iva: 2.3 } },
    items: [...FAC.slice(0, 5), { linea: 'IVA 4%' + sp(21) + '2.30&euro;' }, FAC[6]],
  },
  {
    caso: 'two euro signs: only the first becomes &euro;, the second goes as UTF-8',
    sesion: con(['tra']), filas: { intervencion: { ...INTERVENCION, trabajo: 'Pieza 5€ y 3€' } },
    contiene: ['Pieza%205%2526euro%253B%20y%203%25E2%2582%25AC'],
    items: [TRA[0], TRA[1], { linea: 'Pieza 5&euro; y 3€' }],
  },
  {
    caso: 'a missing call: no location, fault, equipment nor contract', sesion: con(['cli', 'ave', 'ele', 'con', 'tie']),
    filas: { intervencion: { ...INTERVENCION, contrato_id: 0 }, aviso: null },
    items: [...CLI.slice(0, 3), ...TIE],
  },
  {
    caso: 'a missing customer: the heading and the location only, and no customer code', sesion: con(['cli', 'con']),
    filas: { cliente: null }, items: [{ cabecera: 'CLIENTE' }, ...CLI.slice(3), ...CON_30.slice(0, 3)],
  },
  {
    caso: 'a missing report and unset session texts print empty texts',
    sesion: sin(['nombre_empleado', 'web'], ['tra', 'tie', 'fac', 'qr']), filas: { intervencion: null },
    items: [
      { cabecera: 'TRABAJO REALIZADO' }, { linea: 'OPERARIO: ' }, { linea: '' },
      { separador: '-' }, { linea: 'FECHA: ' }, { linea: 'LLEGADA: ' }, { linea: 'SALIDA: ' }, { linea: 'TOT.TIEMPO: ' },
      { cabecera: 'FACTURACIÓN' }, { linea: 'MATERIALES' + sp(22) }, { linea: 'MANO DE OBRA' + sp(20) }, { linea: 'GASTOS' + sp(26) },
      { linea: 'TOT.NETO' + sp(24) }, { linea: 'IVA %' + sp(27) }, { linea: 'TOTAL' + sp(27) },
      { qr: '' }, { lineac: '' },
    ],
  },
  {
    caso: 'an amount as wide as its field, or wider, is appended unchanged', sesion: con(['fac'], { moneda: ' euros' }),
    filas: { intervencion: { ...INTERVENCION, tot_partemat: 12345678901234.5, tot_partemo: 1234567890123.5 } },
    items: [
      { cabecera: 'FACTURACIÓN' }, { linea: 'MATERIALES12345678901234.50 euros' }, { linea: 'MANO DE OBRA1234567890123.50 euros' },
      { linea: 'GASTOS' + sp(16) + '0.00 euros' }, { linea: 'TOT.NETO' + sp(13) + '57.50 euros' },
      { linea: 'IVA 21%' + sp(14) + '12.08 euros' }, { linea: 'TOTAL' + sp(16) + '69.58 euros' },
    ],
  },
];

/** The address's items, decoded as the printing app decodes them. */
function decodificar(direccion: string): Item[] {
  // Fails early with the whole address in the message, before the slice below could cut an address
  // with another prefix at the wrong place.
  expect(direccion.startsWith(PREFIJO)).toBe(true);
  // The first decoding undoes the encoding of the whole list, which is what makes it readable as
  // JSON.
  const items = JSON.parse(decodeURIComponent(direccion.slice(PREFIJO.length))) as Item[];
  return items.map((item) => {
    const [[tipo, valor]] = Object.entries(item);
    // Text kinds were encoded once more on their own, so they need a second pass: "%2526euro%253B"
    // is "%26euro%3B" after the first and "&euro;" after this one. Images, breaks, separators and
    // QR values are taken as they are.
    return { [tipo]: ['cabecera', 'linea', 'lineac'].includes(tipo) ? decodeURIComponent(valor) : valor };
  });
}

/**
 * Must be assigned before sembrar runs, since that reads the store and the entities from it; the
 * tests below build a new one each time.
 */
let env: Entorno;

async function sembrar(filas: Filas): Promise<void> {
  const { orm, db } = env;
  const poner = (entidad: { create(v: Registro): object }, base: Registro | null, cambio: Registro | null | undefined): void => {
    // Compares with undefined and does not use ??, because null has to survive as "store no row"
    // instead of falling back to the default.
    const valor = cambio === undefined ? base : cambio;
    if (valor) db.store.add(entidad.create(valor));
  };
  poner(orm.Intervencion as never, INTERVENCION, filas.intervencion);
  poner(orm.Aviso as never, AVISO, filas.aviso);
  poner(orm.Cliente as never, CLIENTE, filas.cliente);
  poner(orm.Direccion as never, DIRECCION, filas.direccion);
  poner(orm.Equipo as never, EQUIPO, filas.equipo);
  // Both contracts are stored in every case, so which one prints depends on the ids in the report
  // and the call and not on which row exists.
  for (const c of CONTRATOS) db.store.add(orm.Contrato.create(c));
  if (filas.logo) db.store.add(orm.Configuracion.create({ key: 'logo', value: filas.logo }));
  // The rows have to be written before a ticket is asked for, as the build reads them back from
  // the store.
  await db.store.flush();
}

describe('the ticket handed to the printing app', () => {
  it.each(CASOS)('$caso', async ({ sesion, filas = {}, plataforma = 'Android', direccion, contiene = [], items }) => {
    env = await prepararEntorno({ online: false, sesion });
    // Set before the ticket is asked for: with "iOS" here the app is expected to hand off the
    // empty list.
    env.fakes.device.details.platform = plataforma;
    await sembrar(filas);
    await env.app.generarTicket('900');
    // Holds for the empty tickets too: they still open one address, with "%5B%5D" as its list.
    expect(env.fakes.opener.opened).toHaveLength(1);
    const [abierta] = env.fakes.opener.opened;
    // The raw address is compared besides the decoded items because decoding hides differences: a
    // space sent as "%2520" or as "%20" would give the same text in the end.
    if (direccion) expect(abierta).toBe(direccion);
    for (const trozo of contiene) expect(abierta).toContain(trozo);
    expect(decodificar(abierta)).toEqual(items);
    // The indicator must go up once and come down once, also when there is nothing to print.
    expect(env.fakes.busy.log).toEqual(['show:Cargando', 'hide']);
  });
});

describe('a build', () => {
  beforeEach(async () => {
    env = await prepararEntorno({ online: false, sesion: con(['tra']) });
    await sembrar({});
  });

  it('asked for while one runs is ignored', async () => {
    // The second call starts while the first is still waiting, so it must return without opening a
    // second address.
    await Promise.all([env.app.generarTicket('900'), env.app.generarTicket('900')]);
    expect(env.fakes.opener.opened).toHaveLength(1);
  });

  it('reads the session record each time: a change of modules prints the new list', async () => {
    await env.app.generarTicket('900');
    // Replaces the stored session between two builds of the same app instance; a session cached
    // from the first ticket would print the work block again.
    env.fakes.kv.set('datos_login', JSON.stringify(con(['qr'])));
    await env.app.generarTicket('900');
    expect(env.fakes.opener.opened.map(decodificar)).toEqual([TRA, QR]);
  });

  it('whose store reads fail still hides the busy indicator and hands off an address', async () => {
    // The report was stored in beforeEach, so the empty work line expected below comes from the
    // failed read and not from a missing row. The technician's name still prints because it is
    // taken from the session.
    env.state.database = undefined;
    await env.app.generarTicket('900');
    expect(env.fakes.opener.opened.map(decodificar)).toEqual([[{ cabecera: 'TRABAJO REALIZADO' }, { linea: 'OPERARIO: Ana Gil' }, { linea: '' }]]);
    expect(env.fakes.busy.shown).toBe(false);
  });
});
