// The e2e service and app preview ports; the test runner builds the app against the same service port.
export const E2E_API_PORT = Number(process.env.ORVEL_E2E_API_PORT ?? 8790);
export const E2E_APP_PORT = Number(process.env.ORVEL_E2E_APP_PORT ?? 4173);
export const E2E_API_BASE = `http://127.0.0.1:${E2E_API_PORT}`;
/** The test-only pages: the database harness and the component gallery. */
export const E2E_HARNESS_PORT = Number(process.env.ORVEL_E2E_HARNESS_PORT ?? 4180);
