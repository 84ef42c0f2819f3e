// Texts shown to the user from several screens, and the calendar widget's Spanish names and formats.

export const txt_error_general = 'No se ha podido sincronizar. Vuelve a intentarlo';
export const txt_error_maps = 'No se encuentra la dirección establecida';
export const txt_not_found = 'No se han encontrado resultados.';
export const txt_eliminar_gral = 'Va a eliminar el elemento seleccionado. ¿Desea continuar?';
export const txt_sync_wifi = 'No está conectado a una red WIFI. Se recomienda estar conectado a una para realizar la '
  + 'sincronización de los datos. ¿Desea continuar de todas formas?';
export const txt_nfc_write = '¿Desea bloquar permanentemente la etiqueta para que no se pueda volver a escribir en ella?';
export const txt_si = 'Si';
export const txt_no = 'No';

// Calendar widget settings; formats are in the widget's own date-format notation.

export const fcalendar_buttontext = Object.freeze({
  today: 'Hoy',
  month: 'Mes',
  week: 'Semana',
  day: 'Día',
  prevYear: 'año -',
  nextYear: 'año +',
});

export const fcalendar_columnformat_mobile = Object.freeze({
  month: 'ddd',
  week: 'd/M',
  day: 'dddd d/M',
});

export const fcalendar_titleformat = Object.freeze({
  month: 'MMMM yyyy',
  week: "[ MMM] d[ yyyy]{ '&#8212;' d MMM yyyy}",
  day: 'dddd, d MMM, yyyy',
});

export const fcalendar_mothnames: readonly string[] = Object.freeze([
  'Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre',
  'Diciembre',
]);

export const fcalendar_mothnamesshort: readonly string[] = Object.freeze([
  'Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic',
]);

/** Sunday first, without accents. */
export const fcalendar_daynames: readonly string[] = Object.freeze([
  'Domingo', 'Lunes', 'Martes', 'Miercoles', 'Jueves', 'Viernes', 'Sabado',
]);

export const fcalendar_daynamesshort: readonly string[] = Object.freeze(['Dom', 'Lun', 'Mar', 'Mie', 'Jue', 'Vie', 'Sab']);

export const fcalendar_alldaytext = 'Todo el día';
export const fcalendar_axisformat = 'H:mm';
/** An event's start and end time; the trailing blank belongs to the format. */
export const fcalendar_timeformat = 'H:mm{ - H:mm} ';
