// Where features built in their own modules plug into the shell; each module sets its part at start-up.

export interface GanchoPush {
  /** Push registration started by the menu's first load with synchronisation. */
  initialize(): void;
  register(): void;
  unregister(): void;
}

export interface GanchoViajes {
  /** Shows the menu's trip button that fits the running trip. */
  botonesTracking(): void;
  /** Stops the trip position timer, so that nothing is recorded once nobody is logged in. */
  detenerPosiciones(): void;
}

export const ganchos: { push: GanchoPush; viajes: GanchoViajes } = {
  push: { initialize() { /* no push module in this build */ }, register() { /* none */ }, unregister() { /* none */ } },
  viajes: { botonesTracking() { /* no trip module in this build */ }, detenerPosiciones() { /* none */ } },
};
