// The few classes the summary's forms and buttons share, so they look alike.
export const claseCampo =
  'min-h-12 w-full rounded-xl bg-neutral-800 px-3 text-lg text-white placeholder:text-neutral-400';
export const claseBotonSecundario =
  'flex min-h-12 items-center justify-center gap-2 rounded-2xl bg-neutral-800 px-4 font-semibold text-neutral-100 active:bg-neutral-700 disabled:opacity-60';
export const claseBotonPrimario =
  'flex min-h-12 items-center justify-center gap-2 rounded-2xl bg-green-700 px-4 font-bold text-white active:bg-green-800 disabled:opacity-60';

/** A choice among several (period, category, platform): highlighted when chosen. */
export const claseOpcion = (elegida: boolean) =>
  `min-h-11 rounded-xl px-3 text-sm font-semibold ${
    elegida ? 'bg-green-700 text-white' : 'bg-neutral-800 text-neutral-200 active:bg-neutral-700'
  }`;
