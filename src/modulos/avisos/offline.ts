/** The label appended to a title while the screen shows local data. */
export const spanOffline = '<span class="labelOffline">Offline</span>';
