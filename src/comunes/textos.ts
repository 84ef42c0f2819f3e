// Texts shown to the user. The full set of constants is filled in with the login and menu screens.
export const txt_error_general = 'No se ha podido sincronizar. Vuelve a intentarlo';
export const txt_si = 'Si';
export const txt_no = 'No';
