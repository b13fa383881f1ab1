/**
 * The gallery of shared components, built and served only for the e2e tests
 * (port 4181 with the main configuration; the gallery-only configuration
 * serves it on another port so both can run at once).
 */
export const GALLERY_PORT = Number(process.env.ORVEL_GALLERY_PORT) || 4181;
export const GALLERY_URL = `http://127.0.0.1:${GALLERY_PORT}`;
