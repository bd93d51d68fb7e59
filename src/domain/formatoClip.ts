// The dashcam's own forms: the recording timer, file sizes and the date of a clip.

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

// Pure: a screen that never shows a clip does not carry it in its bundle.
const fechaClip = /* @__PURE__ */ new Intl.DateTimeFormat('es-AR', {
  day: '2-digit',
  month: '2-digit',
  year: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** Whole minutes, unpadded and past 60, and two-digit seconds: 75 → 1:15, 3 725 → 62:05. */
export function formatoCronometro(s: number): string {
  const total = Number.isFinite(s) && s > 0 ? Math.floor(s) : 0;
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/**
 * Bytes in the largest unit below which they fall: 512 B, 1.5 KB, 37.0 MB, 1.00 GB. Written with
 * a decimal point, as file managers show sizes, not with the es-AR comma. The quotients are
 * exact in binary (the units are powers of two), so `toFixed` rounds halves up as it should.
 */
export function formatoTamanio(b: number): string {
  if (b < KB) return `${Math.floor(b)} B`;
  if (b < MB) return `${(b / KB).toFixed(1)} KB`;
  if (b < GB) return `${(b / MB).toFixed(1)} MB`;
  return `${(b / GB).toFixed(2)} GB`;
}

/** Local date and time of a clip, every part in two digits: 19/06/26, 14:05. */
export function formatoFechaClip(ms: number): string {
  return fechaClip.format(ms);
}
