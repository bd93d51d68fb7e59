// The agenda's button faces, shared by the card, the form and the saved view.

/** The one main action of a view. */
export const claseBotonPrincipal =
  'flex min-h-14 w-full items-center justify-center gap-2 rounded-2xl bg-green-700 px-4 text-lg font-bold text-white active:bg-green-800 disabled:opacity-60';

/** Any other action. */
export const claseBotonSecundario =
  'flex min-h-12 items-center justify-center gap-2 rounded-xl bg-neutral-800 px-3 font-semibold text-neutral-100 active:bg-neutral-700 disabled:opacity-60';
