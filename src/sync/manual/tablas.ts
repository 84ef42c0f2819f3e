// The reference tables of the manual synchronisation, in the order they are listed and downloaded.
import { flagActivo, type DatosLogin } from '../../servicios/sesion';

export interface EntradaSincManual {
  /** The local table. */
  table: string;
  /** The server's name of the table. */
  apiTable: string;
  /** The row's title. */
  titulo: string;
}

const entrada = (table: string, apiTable: string, titulo: string): EntradaSincManual => ({ table, apiTable, titulo });

/** The list of this run of the app; optional groups are appended once and stay until the app restarts. */
export const datosSincManual: EntradaSincManual[] = [
  entrada('articulo', 'Articulo', 'Artículos'),
  entrada('almacen', 'Almacen', 'Almacenes'),
  entrada('escandallo', 'Escandallo', 'Escandallo'),
  entrada('nserie', 'Nserie', 'Nº de serie'),
  entrada('tipo_intervencion', 'TipoIntervencion', 'Tipo Intervención'),
  entrada('tipo_gasto', 'TipoGasto', 'Tipo Gastos'),
  entrada('tipo_hora', 'TipoHora', 'Tipo Horas'),
  entrada('tarifa', 'Tarifa', 'Tarifas'),
  entrada('tipo_nota', 'TipoNota', 'Tipo Notas'),
  entrada('tipo_contacto', 'TipoContacto', 'Tipo Contactos'),
  entrada('tipo_problema', 'TipoProblema', 'Tipo Problemas'),
  entrada('checking', 'Checking', 'Plantillas Checking'),
  entrada('campos_checking', 'CamposChecking', 'Campos Checking'),
  entrada('tipo_parada', 'TipoParada', 'Tipo Paradas'),
];

interface Grupo {
  flag: string;
  entradas(sesion: DatosLogin | null): EntradaSincManual[];
}

const GRUPOS: readonly Grupo[] = [
  { flag: 'tipos_fallos', entradas: () => [
    entrada('tipo_fallo', 'TipoFallo', 'Tipo Fallos'), entrada('tipo_responsable', 'TipoResponsable', 'Tipo Responsables'),
  ] },
  { flag: 'tipos_trabajos', entradas: () => [entrada('tipo_trabajo', 'TipoTrabajo', 'Tipo Trabajo')] },
  { flag: 'contadores', entradas: (sesion) => [
    entrada('contador', 'Contador', 'Contadores'), entrada('tipo_contador', 'TipoContador', 'Tipo Contadores'),
    ...(flagActivo(sesion, 'qel') ? [entrada('contador_historico', 'ContadorHistorico', 'Histórico Contadores')] : []),
  ] },
  { flag: 'ver_stock', entradas: () => [entrada('articulos_almacen', 'ArticulosAlmacen', 'ArticulosAlmacen')] },
  { flag: 'bonohora', entradas: () => [entrada('bono_hora', 'BonoHora', 'Bonos Hora')] },
  { flag: 'modulo_proyectos', entradas: () => [entrada('proyecto', 'Proyecto', 'Proyectos'), entrada('fase', 'Fase', 'Fases')] },
];

const anadidos = new Set<string>();

/** Appends, in their order, the groups the session's flags switch on and that were not added before. */
export function anadirGruposOpcionales(sesion: DatosLogin | null): void {
  for (const grupo of GRUPOS) {
    if (anadidos.has(grupo.flag) || !flagActivo(sesion, grupo.flag)) continue;
    anadidos.add(grupo.flag);
    datosSincManual.push(...grupo.entradas(sesion));
  }
}
