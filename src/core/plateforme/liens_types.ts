/** Opens a link with whatever the device has for it; false when nothing could. */
export type OuvrirLien = (url: string) => Promise<boolean>;
