/** The reference service for end-to-end runs, apart from the demo's port. */
export const e2ePort = Number(process.env.E2E_PORT ?? 8797);
export const e2eOrigin = `http://127.0.0.1:${e2ePort}`;
