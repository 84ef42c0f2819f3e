// Store side of the technician's movements: trips with the company vehicle, stops, positions, the vehicle's
// mileage and the break-down of a trip's time by hour type. Every record made here waits for the upload.
import { Util, aNumero, entradaNumero } from '../ui/Util';
import { leerSesion, flagActivo } from '../servicios/sesion';
import { fechaHoraLocal } from './acciones';
import { q } from './mapper';
import {
  Cliente, DesgloseviajeIntervencion, Geolocalizacion, Intervencion, ParadaIntervencion, Tarifa, TipoHora,
  Vehiculo, ViajeIntervencion,
} from './entities';
import type { Repository, RepositoryClass } from './repository';
import { leerFilas } from './uploadCore';

/** The repository with its action log, which the trip start writes to. */
type ConAcciones = abstract new (...args: ConstructorParameters<RepositoryClass>) => Repository & {
  AnadirAccion(codigo: number, aviso?: number | string): Promise<void>;
};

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

function mensaje(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function ViajesOperations<B extends ConAcciones>(Base: B) {
  abstract class ViajesOperations extends Base {
    /** Stores one position to upload, at the fix's own time. */
    async guardarGeolocalizacion(fix: FixPosicion): Promise<void> {
      const record = Geolocalizacion.create({
        latitud: String(fix.latitude),
        longitud: String(fix.longitude),
        fechahora: fechaHoraLocal(new Date(fix.timestamp)),
      });
      Util.log('GEOLOCALIZACION: ' + JSON.stringify({ latitud: record.latitud, longitud: record.longitud, fechahora: record.fechahora }));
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
        origen_id: Util.generateKey(true),
      });
      this.store.add(viaje);
      await this.store.flush();
      Util.setLocalStorage('viaje_id', viaje.id);
    }

    /** The open trip of `viaje_id`, or null when there is none (absent, "false" or removed). */
    private async viajeAbierto(): Promise<ViajeIntervencion | null> {
      const key = Util.getLocalStorage('viaje_id');
      if (!key || key === FALSO) return null;
      return this.store.load(ViajeIntervencion, key);
    }

    /**
     * Closes the open trip with the end reading. Ended at home, it is attached to the logged-in employee's
     * latest work report, which is returned so that its travel break-down can open; ended at a call, it
     * waits for that call's report.
     */
    async guardarViajeFinal(kmFinal: number | string): Promise<ViajeACasa | null> {
      const viajeAviso = entradaNumero('viaje_aviso');
      const enCasa = entradaNumero('heLlegadoAcasa');
      const viaje = await this.viajeAbierto();
      if (!viaje) return null;
      viaje.fecha_hora_final = fechaHoraLocal();
      viaje.km_final = aNumero(kmFinal) || 0;
      viaje.subido = false;
      this.store.add(viaje);
      await this.actualizarVehiculo(viaje);
      if (enCasa === 1) {
        Util.setLocalStorage('heLlegadoAcasa', '0');
        // A trip home is nobody's outbound trip: it is not kept for the next report.
        Util.setLocalStorage('viaje_id', FALSO);
        const intervencion = await this.ultimaIntervencionEmpleado();
        if (intervencion) viaje.intervencion_id = Number(intervencion.origen_id) || 0;
        this.store.add(viaje);
        await this.store.flush();
        return intervencion ? { intervencion, viaje } : null;
      }
      if (viajeAviso === 1) {
        Util.setLocalStorage('viaje_aviso', '0');
        viaje.aviso = true;
      }
      this.store.add(viaje);
      await this.store.flush();
      return null;
    }

    /** The logged-in employee's work report stored last on the phone. */
    private async ultimaIntervencionEmpleado(): Promise<Intervencion | null> {
      const empleado = Number(leerSesion()?.empleado_id) || 0;
      const [ultima] = await leerFilas(this.store, Intervencion, `${q('empleado_id')} = ? AND ${q('origen_id')} <> ''`,
        [empleado], 'ORDER BY rowid DESC LIMIT 1');
      return ultima ? (ultima.record as Intervencion) : null;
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
      const viaje = await this.viajeAbierto();
      if (!viaje || viaje.fecha_hora_final === '') return;
      viaje.intervencion_id = Number(intervencionId) || 0;
      viaje.ida = 1;
      // In bundle mode the trip goes up inside the report's bundle.
      viaje.subido = flagActivo(leerSesion(), 'transaccion');
      this.store.add(viaje);
      await this.store.flush();
      Util.setLocalStorage('viaje_id', FALSO);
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
      Util.setLocalStorage('parada_id', parada.id);
    }

    /** Ends the open stop; without one nothing is written. */
    async guardarParadaFinal(): Promise<void> {
      const key = Util.getLocalStorage('parada_id');
      const parada = key && key !== FALSO ? await this.store.load(ParadaIntervencion, key) : null;
      if (!parada) return;
      parada.fecha_hora_final = fechaHoraLocal();
      parada.subido = false;
      Util.setLocalStorage('parada_id', FALSO);
      this.store.add(parada);
      await this.store.flush();
    }

    /** The vehicles whose plate contains the text, in store order; an empty list on any failure. */
    async buscarVehiculosPorMatricula(texto: string): Promise<Vehiculo[]> {
      try {
        const filas = await leerFilas(this.store, Vehiculo, `${q('matricula')} LIKE ? ESCAPE '\\'`, [contiene(texto)]);
        return filas.map((fila) => fila.record as Vehiculo);
      } catch (error) {
        Util.log('Error al buscar vehículos: ' + mensaje(error));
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
          origen_id: Util.generateKey(true),
        }));
      }
      await this.store.flush();
    }
  }
  return ViajesOperations;
}
