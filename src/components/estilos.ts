// The faces every screen gives its buttons and fields, so that a button or a field looks and
// answers alike wherever the driver meets it.

/** The one main action of a view: full width, green, a thumb's height. */
export const claseBotonPrincipal =
  'flex min-h-14 w-full items-center justify-center gap-2 rounded-2xl bg-green-700 px-4 text-lg font-bold text-white active:bg-green-800 disabled:opacity-50';

/** A green action beside others: saving a form, accepting, heading off to navigate. */
export const claseBotonVerde =
  'flex min-h-12 items-center justify-center gap-2 rounded-xl bg-green-700 px-4 font-bold text-white active:bg-green-800 disabled:opacity-50';

/** Any other action. */
export const claseBotonSecundario =
  'flex min-h-12 items-center justify-center gap-2 rounded-xl bg-neutral-800 px-4 font-semibold text-neutral-100 active:bg-neutral-700 disabled:opacity-50';

/** A field's colours and edge on the page's own background, green-edged while typed into. */
export const caraCampo =
  'min-w-0 rounded-xl border border-neutral-800 bg-neutral-900 text-white placeholder:text-neutral-400 focus:border-green-500 focus:outline-none';

/** The same on a card: a step lighter than the card, so the field stands out of it. */
export const caraCampoEnTarjeta =
  'min-w-0 rounded-xl border border-transparent bg-neutral-800 text-white placeholder:text-neutral-400 focus:border-green-500 focus:outline-none';

/** A one-line text field on the page's own background. */
export const claseCampo = `min-h-12 px-3 ${caraCampo}`;

/** A one-line text field on a card. */
export const claseCampoEnTarjeta = `min-h-12 px-3 ${caraCampoEnTarjeta}`;
