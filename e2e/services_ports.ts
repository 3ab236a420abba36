/**
 * Ports of the online-services end-to-end run, each from the environment so
 * that checkouts can test side by side: the stand-in of the maker's API, and
 * the build whose API base address points at it.
 */
export const apiPort = Number(process.env.E2E_API_PORT ?? 4501);
export const servicesPort = Number(process.env.E2E_SERVICES_PORT ?? 4502);
