/** Where the end-to-end tests' production build is served from and written to. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4311);
export const E2E_OUT_DIR = `node_modules/.e2e-build/${E2E_PORT}`;
