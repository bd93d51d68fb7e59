/** Where the map test page is served, beside the app's own port. */
export const puertoBanco = Number(process.env.ZOLTE_E2E_BANCO_PORT ?? 4337);
