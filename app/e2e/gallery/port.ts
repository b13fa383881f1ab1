/** The gallery of shared components, built and served only for the e2e tests. */
export const GALLERY_PORT = 4181;
export const GALLERY_URL = `http://127.0.0.1:${GALLERY_PORT}`;
