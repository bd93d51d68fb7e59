import type { useViajeCtx } from '../../trip';

/** What the views read and call: the trip session's snapshot with its operations. */
export type Sesion = ReturnType<typeof useViajeCtx>;
