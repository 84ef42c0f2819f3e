// Store side of the technician's movements: trips with the company vehicle, stops, positions, the vehicle's
// mileage and the break-down of a trip's time by hour type. Every record made here waits for the upload.
import { log } from '../comunes/registro';
import { mensajeDe } from '../comunes/errores';
import { aNumero, generateKey } from '../comunes/numeros';
import { AccionesOperations, fechaHoraLocal } from './acciones';
import { empleadoSesion, entradaNumero, flagSesion, type SessionRecord } from './entorno';
import { q, type Store } from './mapper';
import {
  Cliente, DesgloseviajeIntervencion, Geolocalizacion, Intervencion, ParadaIntervencion, Tarifa, TipoHora,
  TipoParada, Vehiculo, ViajeIntervencion,
} from './entities';
import { enTransaccion, type Repository } from './repository';
import { leerFilas } from './uploadCore';

/** A position fix as the geolocation service gives it. */
export interface FixPosicion {
  latitude: number;
  longitude: number;
  /** The fix's own time in milliseconds. */
  timestamp: number;
}

/** A trip ended at home and the work report it was attached to. */
export interface ViajeACasa {
  intervencion: Intervencion;
  viaje: ViajeIntervencion;
}

/** What the travel break-down screen needs: the rate's hour types and the default travel hour type. */
export interface DatosUltimoViaje {
  tipoHoras: Record<string, TipoHora>;
  tp: { idv: string; thv: string };
}

/** One line of the travel break-down form. */
export interface LineaDesglose {
  tipo_hora?: unknown;
  horas?: unknown;
  viaje_id?: unknown;
}

/** The converted break-down form: intervencion → viaje → one entry per line. */
export interface FormularioDesglose {
  intervencion?: { viaje?: Record<string, LineaDesglose> | LineaDesglose[] };
}

const FALSO = 'false';

/** LIKE pattern of a text searched as written: its own wildcards match only themselves. */
function contiene(texto: string): string {
  return '%' + texto.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/** The open trip of `viaje_id`, or null when there is none (absent, "false" or removed). */
async function viajeAbierto(repo: Repository): Promise<ViajeIntervencion | null> {
  const key = repo.entorno.leerEntrada('viaje_id');
  if (!key || key === FALSO) return null;
  return repo.store.load(ViajeIntervencion, key);
}

/**
 * The logged-in employee's work report with a server or temporary id changed last by the server; among reports
 * with the same `updated_at` (those made on the phone have none and come last), the one stored last.
 */
async function ultimaIntervencionEmpleado(store: Store, sesion: SessionRecord | null): Promise<Intervencion | null> {
  const empleado = empleadoSesion(sesion);
  const [ultima] = await leerFilas(store, Intervencion, `${q('empleado_id')} = ? AND ${q('origen_id')} <> ''`,
    [empleado], `ORDER BY ${q('updated_at')} DESC, rowid DESC LIMIT 1`);
  return ultima ? (ultima.record as Intervencion) : null;
}

// The trip start writes to the action log.
export class ViajesOperations extends AccionesOperations {
  /** Stores one position to upload, at the fix's own time. */
  async guardarGeolocalizacion(fix: FixPosicion): Promise<void> {
    const record = Geolocalizacion.create({
      latitud: String(fix.latitude),
      longitud: String(fix.longitude),
      fechahora: fechaHoraLocal(new Date(fix.timestamp)),
    });
    log('GEOLOCALIZACION: ' + JSON.stringify({ latitud: record.latitud, longitud: record.longitud, fechahora: record.fechahora }));
    this.store.add(record);
    await this.store.flush();
  }

  /** Opens a trip: its record (kept in `viaje_id`) and, written on its own, action 1. */
  async guardarViajeInicio(matricula: string, kmInicio: number | string): Promise<void> {
    void this.AnadirAccion(1, 0);
    const viaje = ViajeIntervencion.create({
      fecha_hora_inicio: fechaHoraLocal(),
      matricula,
      km_inicio: aNumero(kmInicio) || 0,
      subido: false,
      origen_id: generateKey(true),
    });
    this.store.add(viaje);
    await this.store.flush();
    this.entorno.guardarEntrada('viaje_id', viaje.id);
  }

  /**
   * Closes the open trip with the end reading. Ended at home, it is attached to the logged-in employee's
   * latest work report, which is returned so that its travel break-down can open; ended at a call, it
   * waits for that call's report.
   */
  async guardarViajeFinal(kmFinal: number | string): Promise<ViajeACasa | null> {
    const viajeAviso = entradaNumero(this.entorno, 'viaje_aviso');
    const enCasa = entradaNumero(this.entorno, 'heLlegadoAcasa');
    const viaje = await viajeAbierto(this);
    if (!viaje) return null;
    viaje.fecha_hora_final = fechaHoraLocal();
    viaje.km_final = aNumero(kmFinal) || 0;
    viaje.subido = false;
    this.store.add(viaje);
    await this.actualizarVehiculo(viaje);
    // The entries change only once the trip is written, so that a failed write can be saved again as it was.
    if (enCasa === 1) {
      const intervencion = await ultimaIntervencionEmpleado(this.store, this.entorno.sesion());
      if (intervencion) viaje.intervencion_id = Number(intervencion.origen_id) || 0;
      this.store.add(viaje);
      await this.store.flush();
      this.entorno.guardarEntrada('heLlegadoAcasa', '0');
      // Without a report to take it, the trip waits for the next one opened.
      if (!intervencion) return null;
      this.entorno.guardarEntrada('viaje_id', FALSO);
      return { intervencion, viaje };
    }
    if (viajeAviso === 1) viaje.aviso = true;
    this.store.add(viaje);
    await this.store.flush();
    if (viajeAviso === 1) this.entorno.guardarEntrada('viaje_aviso', '0');
    return null;
  }

  /** The trip started last, when it has no end yet: the trip still running. */
  async viajeEnCurso(): Promise<ViajeIntervencion | null> {
    const [ultimo] = await leerFilas(this.store, ViajeIntervencion, '1 = 1', [],
      `ORDER BY ${q('fecha_hora_inicio')} DESC, rowid DESC LIMIT 1`);
    const viaje = ultimo ? (ultimo.record as ViajeIntervencion) : null;
    return viaje && !viaje.fecha_hora_final ? viaje : null;
  }

  /** The vehicle of the trip's plate (exactly as written) takes the trip's end reading. */
  async actualizarVehiculo(viaje: ViajeIntervencion): Promise<void> {
    const vehiculo = await this.store.findBy(Vehiculo, 'matricula', viaje.matricula);
    if (!vehiculo) return;
    vehiculo.kilometraje = viaje.km_final;
    vehiculo.subido = false;
    this.store.add(vehiculo);
    await this.store.flush();
  }

  /**
   * Attaches the trip of `viaje_id` to the report being opened as its outbound trip. Only an ended trip:
   * a running one keeps waiting, so that its end is still recorded on it.
   */
  async asignarViajeIntervencion(intervencionId: number | string): Promise<void> {
    const viaje = await viajeAbierto(this);
    if (!viaje || viaje.fecha_hora_final === '') return;
    viaje.intervencion_id = Number(intervencionId) || 0;
    viaje.ida = 1;
    // In bundle mode the trip goes up inside the report's bundle.
    viaje.subido = flagSesion(this.entorno.sesion(), 'transaccion');
    this.store.add(viaje);
    await this.store.flush();
    this.entorno.guardarEntrada('viaje_id', FALSO);
  }

  /** Every stop not yet attached, open or ended, goes to the report. */
  async asignarParadaIntervencion(intervencionId: number | string): Promise<void> {
    const paradas = await this.store.query(ParadaIntervencion).filter('intervencion_id', '=', 0).list();
    for (const parada of paradas) {
      parada.intervencion_id = Number(intervencionId) || 0;
      parada.subido = false;
      this.store.add(parada);
    }
    await this.store.flush();
  }

  /** The stop types of the store, in the order they came. */
  async getTiposParada(): Promise<TipoParada[]> {
    return this.store.query(TipoParada).list();
  }

  /** Opens a stop (kept in `parada_id`); it gets its id from the server at the upload. */
  async guardarParadaInicio(tipoParadaId: number | string, motivo: string): Promise<void> {
    const parada = ParadaIntervencion.create({
      fecha_hora_inicio: fechaHoraLocal(),
      tipo_parada_id: aNumero(tipoParadaId) || 0,
      motivo,
      subido: false,
    });
    this.store.add(parada);
    await this.store.flush();
    this.entorno.guardarEntrada('parada_id', parada.id);
  }

  /** Ends the open stop; without one nothing is written. A failed write keeps the stop open, so it can be ended again. */
  async guardarParadaFinal(): Promise<void> {
    const key = this.entorno.leerEntrada('parada_id');
    const parada = key && key !== FALSO ? await this.store.load(ParadaIntervencion, key) : null;
    if (!parada) return;
    parada.fecha_hora_final = fechaHoraLocal();
    parada.subido = false;
    this.store.add(parada);
    await this.store.flush();
    this.entorno.guardarEntrada('parada_id', FALSO);
  }

  /** The vehicles whose plate contains the text, in store order; an empty list on any failure. */
  async buscarVehiculosPorMatricula(texto: string): Promise<Vehiculo[]> {
    try {
      const filas = await leerFilas(this.store, Vehiculo, `${q('matricula')} LIKE ? ESCAPE '\\'`, [contiene(texto)]);
      return filas.map((fila) => fila.record as Vehiculo);
    } catch (error) {
      log('Error al buscar vehículos: ' + mensajeDe(error));
      return [];
    }
  }

  /** The hour types of the report's rate (the customer's, else the default rate, else all). */
  async datosIntervencionUltimoViaje(intervencion: Intervencion): Promise<DatosUltimoViaje> {
    const tp = { idv: '', thv: '' };
    const cliente = await this.store.findBy(Cliente, 'origen_id', String(intervencion.cliente_id));
    let tarifa = Number(cliente?.tarifa_id) || 0;
    const porDefecto = await this.store.findBy(Tarifa, 'defecto', 1);
    if (tarifa === 0 && porDefecto) tarifa = Number(porDefecto.origen_id) || 0;
    const query = this.store.query(TipoHora);
    if (tarifa !== 0) query.filter('tarifa_id', '=', tarifa);
    const tipoHoras: Record<string, TipoHora> = {};
    for (const tipo of await query.list()) {
      tipoHoras[tipo.origen_id] = tipo;
      if (Number(tipo.defecto_viaje) === 1) {
        tp.idv = tipo.origen_id;
        tp.thv = tipo.tipo_hora;
      }
    }
    return { tipoHoras, tp };
  }

  /** One break-down row per line with hours above 0, each on the trip the screen showed; one write. */
  async guardarDesgloseViajeFinal(intervencion: Intervencion, datos: FormularioDesglose): Promise<void> {
    const lineas = Object.values(datos.intervencion?.viaje ?? {});
    for (const linea of lineas) {
      const horas = aNumero(linea.horas);
      if (!(horas > 0)) continue;
      this.store.add(DesgloseviajeIntervencion.create({
        tipohora_id: aNumero(linea.tipo_hora) || 0,
        intervencion_id: Number(intervencion.origen_id) || 0,
        viaje_id: aNumero(linea.viaje_id) || 0,
        horas,
        subido: false,
        origen_id: generateKey(true),
      }));
    }
    await this.store.flush();
  }
}

// Each save reads what it changes, and ending a trip writes the trip and the vehicle: all of it is written, or none.
enTransaccion(ViajesOperations, 'guardarViajeFinal', 'actualizarVehiculo', 'asignarViajeIntervencion',
  'asignarParadaIntervencion', 'guardarParadaFinal');
