/** Off-device, downloaded packages stay in memory, by path. */
export const webPackages = new Map<string, Uint8Array>()

/** The download folder the browser pretends to have. */
export const WEB_DOWNLOAD_FOLDER = '/Cache/Download'
