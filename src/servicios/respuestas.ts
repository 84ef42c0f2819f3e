// Reply shapes of the equipment additions, the new-call wizard and the calendar, for the action catalogue.
import * as v from 'valibot';

/** A server id: a finite number or a text that is not blank. */
export const idServidor = v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.check((id) => id.trim() !== ''))]);
/** A text the screen shows; a number is shown as its text, nothing as "". */
export const textoMostrado = v.optional(v.pipe(v.nullable(v.union([v.string(), v.number()])), v.transform((x) => (x === null ? '' : String(x)))), '');

const conId = <E extends v.ObjectEntries>(campos: E) => v.array(v.looseObject({ id: idServidor, ...campos }));

export const camposElemento = v.looseObject({
  campos_equipo: v.array(v.looseObject({ label: textoMostrado, value: textoMostrado })),
});
export const articulosBuscados = conId({ codigo: textoMostrado, descripcion: textoMostrado });
export const plantillasBuscadas = conId({ nombre: textoMostrado });

/** Customers, locations and similar rows named by `nombre`. */
export const conNombre = conId({ nombre: textoMostrado });
export const elementosCliente = conId({ nombre: textoMostrado, ubicacion: textoMostrado });
/** A record created on the spot: its id and its name. */
export const creado = v.looseObject({ id: idServidor, nombre: textoMostrado });
export const nuevoCliente = v.looseObject({
  status: v.optional(v.unknown()), id_cliente: v.optional(v.unknown()), nombre: textoMostrado, errors: v.optional(v.unknown()),
});
export const cliente = v.looseObject({ nombre: textoMostrado });

/** The second screen's data: every list may be missing, which lists nothing. */
const listaDe = <E extends v.ObjectEntries>(campos: E) =>
  v.optional(v.pipe(v.nullable(conId(campos)), v.transform((x) => x ?? [])), []);
const registroOpcional = v.optional(v.nullable(v.union([v.record(v.string(), v.unknown()), v.array(v.unknown())])));
export const datosNuevoAviso = v.looseObject({
  cliente: registroOpcional,
  ubicacion: registroOpcional,
  elemento: registroOpcional,
  articulo: registroOpcional,
  contactos: listaDe({ nombre: textoMostrado }),
  prioridades: listaDe({ prioridad: textoMostrado }),
  trabajos: listaDe({ subcategoria: textoMostrado, defecto: v.optional(v.unknown()) }),
  categoriaspr: listaDe({ categoria: textoMostrado }),
  tipoproblemas: listaDe({ tipo_problema: textoMostrado, defecto: v.optional(v.unknown()) }),
  proyectos: listaDe({ codigo: textoMostrado, descripcion: textoMostrado }),
  fases: v.optional(v.nullable(v.union([v.record(v.string(), v.unknown()), v.array(v.unknown())]))),
});

/** A calendar event: the call, its texts, and where the calendar places it. */
export const eventosCalendario = v.array(v.looseObject({
  id: idServidor, title: textoMostrado, description: textoMostrado, fecha: textoMostrado, recurso: textoMostrado,
  start: v.string(), end: v.optional(v.nullable(v.string())),
  tipo: textoMostrado, estado: v.optional(v.unknown()),
}));

/** The customers found by a search; each row is named and may carry its code. */
export const listaClientes = conId({ nombre: textoMostrado, codigo: textoMostrado });
/** Entries under the keys "0" to total − 1, with their count and the customer's name. */
export const enumerados = v.looseObject({
  total: v.union([v.pipe(v.number(), v.integer(), v.minValue(0)), v.pipe(v.string(), v.regex(/^\d{1,9}$/), v.transform(Number))]),
  Cliente: textoMostrado,
});

/** A page of documents: the number of pages, the page's documents and, for a customer or equipment, the title text. */
export const paginaDocumentos = v.looseObject({
  max: v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.decimal(), v.transform(Number))]),
  documentos: v.array(v.looseObject({
    almacenado: textoMostrado, ruta: textoMostrado, icono: textoMostrado, extension: textoMostrado, nombre: textoMostrado,
    created_at: textoMostrado, tamano: textoMostrado,
  })),
  equipo: textoMostrado,
});

const numeroPaginas = v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.decimal(), v.transform(Number))]);
const registros = v.array(v.record(v.string(), v.unknown()));
/** An equipment found by its code: its id, absent or empty when nothing matches. */
export const elementoBuscado = v.looseObject({ id: v.optional(v.nullable(v.union([v.string(), v.number()]))) });
/** A page of a customer's equipment with the customer's locations. */
export const equiposCliente = v.looseObject({
  max: numeroPaginas,
  cliente: v.optional(v.looseObject({ nombre: textoMostrado }), { nombre: '' }),
  ubicaciones: v.optional(conId({ nombre: textoMostrado }), []),
  elementos: registros,
});
export const codigoAcceso = v.looseObject({ codigo_acceso: textoMostrado });
export const contratosElemento = v.looseObject({ equipo: textoMostrado, contratos: v.optional(registros, []) });
export const avisosElemento = v.looseObject({ equipo: textoMostrado, avisos: v.optional(registros, []) });
