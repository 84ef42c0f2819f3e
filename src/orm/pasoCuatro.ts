// The end of a work report: whether its call may be closed, the finish (report ready to send, call closed or
// annotated), the notes kept when the summary opens, the customer's rating, and the photos of the last step.
import { formato_fecha_bbdd, redondearHora } from '../comunes/fechas';
import { isEmpty } from '../comunes/listas';
import { q } from './mapper';
import { Aviso, EquipoAviso, ImagenesFirmas, Intervencion } from './entities';
import { flagSesion } from './entorno';
import { idAviso, IntervencionOperations, type AvisoParte } from './intervencion';
import { enTransaccion } from './repository';
import { pasoImagenSinEnvio, pasosImagenSubida } from './imagenesAviso';

type Registro = Readonly<Record<string, unknown>>;

/** The finish form as converted: `intervencion` holds the step's fields, the drawing and its size are top-level. */
export type FormularioPasoCuatro = Readonly<Record<string, unknown>>;

/** The element state that counts as working. */
const OPERATIVO = 2;
const CUARTO = 15;

const registro = (valor: unknown): Registro =>
  typeof valor === 'object' && valor !== null && !Array.isArray(valor) ? (valor as Registro) : {};

const texto = (valor: unknown): string => (valor === undefined || valor === null ? '' : String(valor));

/** A typed number; empty or unreadable is 0. */
const numero = (valor: unknown): number => {
  const n = Number(texto(valor).trim());
  return Number.isFinite(n) ? n : 0;
};

/** The call's server id when it has one that is not 0; else null. */
function origenDelAviso(aviso: AvisoParte): string | null {
  const origen = texto(aviso.origen_id).trim();
  return origen !== '' && numero(origen) !== 0 ? origen : null;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** HH:MM a quarter hour later, past 23:59 back to 00:MM. */
function masUnCuarto(hora: string): string {
  const [h, m] = hora.split(':').map(Number);
  const minutos = (h * 60 + m + CUARTO) % (24 * 60);
  return `${pad2(Math.floor(minutos / 60))}:${pad2(minutos % 60)}`;
}

/** Arrival and departure to the quarter hour; both on the same quarter give the departure a quarter more. */
export function redondearVisita(llegada: string, salida: string): { llegada: string; salida: string } {
  const a = redondearHora(llegada);
  const b = redondearHora(salida);
  if (a === '' || b === '') return { llegada: a || llegada, salida: b || salida };
  return { llegada: a, salida: a === b ? masUnCuarto(b) : b };
}

export class PasoCuatroOperations extends IntervencionOperations {
  /** True when the call may not be closed: with several elements per call, one of its elements is not working. */
  async denegarCierre(aviso: AvisoParte): Promise<boolean> {
    if (!flagSesion(this.entorno.sesion(), 'varios_elementos')) return false;
    const rows = await this.store.select(`SELECT COUNT(*) AS n FROM ${q(EquipoAviso.table)}
      WHERE ${q('aviso_id')} = ? AND ${q('estado')} IS NOT ?`, [idAviso(aviso), OPERATIVO]);
    return Number(rows[0]?.n ?? 0) > 0;
  }

  /**
   * Finishes the call's open report: ready to send, with the form's notes, signer and position, the drawing when
   * one was made, and under the travel-by-distance edition the visit's times to the quarter hour. The call held
   * here is closed, or kept open with its reason, and its planned data filled; the arrival and departure entries
   * of the call go once all of it is written.
   */
  async guardarIntervencionCuatro(aviso: AvisoParte, valores: FormularioPasoCuatro): Promise<Intervencion> {
    const intervencion = await this.miIntervencion(aviso);
    const v = registro(valores.intervencion);
    intervencion.notas = texto(v.notas);
    intervencion.latitud = texto(v.latitud);
    intervencion.longitud = texto(v.longitud);
    intervencion.n_tecnicos = numero(v.n_tecnicos);
    intervencion.firmante_cargo = texto(v.firmante_cargo);
    intervencion.firmante_contacto_id = numero(v.firmante_contacto_id);
    intervencion.alcontado = numero(v.alcontado) !== 0;
    intervencion.facturado = false;
    const firma = texto(valores.output);
    if (firma !== '') intervencion.firma = firma;
    intervencion.img_width = numero(valores.img_width);
    intervencion.img_height = numero(valores.img_height);
    intervencion.pendiente = false;
    intervencion.enviado = 1;
    intervencion.subido = false;
    if (flagSesion(this.entorno.sesion(), 'tarbel')) {
      const { llegada, salida } = redondearVisita(intervencion.hora_llegada, intervencion.hora_salida);
      intervencion.hora_llegada = llegada;
      intervencion.hora_salida = salida;
    }
    this.store.add(intervencion);

    const id = idAviso(aviso);
    if (id !== 0) {
      this.entorno.quitarEntrada?.(`llegada_${id}`);
      this.entorno.quitarEntrada?.(`salida_${id}`);
    }
    const origen = origenDelAviso(aviso);
    const guardado = origen === null ? undefined : await this.store.findBy(Aviso, 'origen_id', origen);
    if (guardado) {
      const ahora = formato_fecha_bbdd(new Date(), true);
      const motivo = texto(v.motivo_aviso_abierto);
      if (numero(v.cerrar_aviso) !== 0) {
        guardado.estado = 0;
        guardado.f_cierre = ahora;
      } else {
        if (numero(guardado.tipo_aviso_id) === 2) {
          guardado.estado = 1;
          guardado.f_cierre = ahora;
        }
        if (motivo !== '') guardado.motivo_abierto = motivo;
      }
      if (isEmpty(guardado.fecha_prevista)) guardado.fecha_prevista = intervencion.fecha;
      if (isEmpty(guardado.hora_de_prev)) guardado.hora_de_prev = intervencion.hora_llegada;
      if (isEmpty(guardado.hora_a_prev)) guardado.hora_a_prev = intervencion.hora_salida;
      guardado.subido = false;
      this.store.add(guardado);
    }
    await this.store.flush();
    return intervencion;
  }

  /**
   * Keeps the notes on the open report and, on the stored call, the reason it stays open and the signer as its
   * contact; the rest of the stored call stays as it is. Answers the report and the call as it now stands (the
   * given one, with the same changes, when the store does not hold it).
   */
  async guardarNotas(aviso: AvisoParte, valores: FormularioPasoCuatro): Promise<{ intervencion: Intervencion; aviso: Record<string, unknown> }> {
    const intervencion = await this.miIntervencion(aviso);
    const v = registro(valores.intervencion);
    intervencion.notas = texto(v.notas);
    intervencion.pendiente = true;
    intervencion.subido = false;
    this.store.add(intervencion);
    const motivo = texto(v.motivo_aviso_abierto);
    const firmante = texto(v.firmante_contacto_id).trim();
    const cambios: Record<string, unknown> = {};
    if (motivo !== '') cambios.motivo_abierto = motivo;
    if (firmante !== '') cambios.contacto_id = numero(firmante);
    const origen = origenDelAviso(aviso);
    const guardado = origen === null ? undefined : await this.store.findBy(Aviso, 'origen_id', origen);
    if (guardado && Object.keys(cambios).length > 0) {
      if (cambios.motivo_abierto !== undefined) guardado.motivo_abierto = motivo;
      if (cambios.contacto_id !== undefined) guardado.contacto_id = numero(firmante);
      guardado.subido = false;
      this.store.add(guardado);
    }
    await this.store.flush();
    return { intervencion, aviso: guardado ? { ...guardado } : { ...aviso, ...cambios } };
  }

  /** The customer's score and comment on a finished report; it stays ready to send. */
  async guardarIntervencionValoracion(origenId: string, valores: FormularioPasoCuatro): Promise<Intervencion> {
    const intervencion = await this.store.findBy(Intervencion, 'origen_id', texto(origenId));
    if (!intervencion) throw new Error('No se encuentra el parte ' + texto(origenId));
    const v = registro(valores.intervencion);
    intervencion.valoracion_num = numero(v.valoracion_num);
    intervencion.valoracion_txt = texto(v.valoracion_txt);
    intervencion.pendiente = false;
    intervencion.subido = false;
    this.store.add(intervencion);
    await this.store.flush();
    return intervencion;
  }

  /** A photo of the report's last step, kept with its picture until the server has it. */
  async guardarImagenFirma(intervencionId: string | number, imagen: string): Promise<ImagenesFirmas> {
    const record = ImagenesFirmas.create({
      imagen, descripcion: '', intervencion_id: numero(intervencionId), subido: false, origen_id: '',
    });
    this.store.add(record);
    await this.store.flush();
    return record;
  }

  /** The server holds the photo under its id. */
  async marcarImagenFirmaSubida(record: ImagenesFirmas, id: number): Promise<void> {
    await this.store.execute(pasosImagenSubida(ImagenesFirmas, record.id, String(id)));
    record.origen_id = String(id);
    record.subido = true;
  }

  /** A photo the server refused for good stays on the phone, without a server id, and is not sent again. */
  async marcarImagenFirmaRechazada(record: ImagenesFirmas): Promise<void> {
    await this.store.execute([pasoImagenSinEnvio(record.id, ImagenesFirmas)]);
    record.subido = true;
  }

  /** The photos of a report, in store order. */
  imagenesFirmaDe(intervencionId: string | number): Promise<ImagenesFirmas[]> {
    return this.store.query(ImagenesFirmas).filter('intervencion_id', '=', numero(intervencionId)).list();
  }
}

enTransaccion(PasoCuatroOperations, 'guardarIntervencionCuatro', 'guardarNotas', 'guardarIntervencionValoracion');
