// The online and offline handlers of the app, reachable from the frame without an import cycle.
export const conectividad = {
  online: (): void => undefined,
  offline: (): void => undefined,
};
