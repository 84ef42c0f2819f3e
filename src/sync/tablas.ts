// The tables the background synchronisation merges, in the order it merges them.

/** `checking_equipo` stands twice; merging its rows again gives the same result. */
export const TABLAS_SINCRONIZACION: readonly string[] = [
  'aviso', 'contrato', 'cliente', 'direccion', 'contacto', 'fechas_aviso', 'equipo', 'imagenes_aviso',
  'equipo_contrato', 'equipo_aviso', 'checking_equipo', 'intervencion', 'checking_equipo', 'equipo_intervencion',
  'partemat', 'partemo', 'partegas', 'tipo_fallo_equipo', 'intervencion_articulos_faltan', 'intervencion_trabajo',
  'contador_historico', 'vehiculo', 'acciones_app',
];
