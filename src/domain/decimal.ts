/**
 * A number in plain decimal with every digit it holds: the shortest text that reads back as the
 * same number, as `String(n)` writes it, but never in exponent notation. Links and route
 * requests put coordinates in their paths and queries, and no service there reads "1e-7".
 * Numbers that are not finite are written as `String(n)` writes them.
 */
export function decimalExacto(n: number): string {
  const texto = String(n);
  const e = texto.indexOf('e');
  if (e < 0) return texto;

  const signo = texto.startsWith('-') ? '-' : '';
  const [entera, fraccion = ''] = texto.slice(signo.length, e).split('.');
  const exponente = Number(texto.slice(e + 1));
  const digitos = entera + fraccion;
  // The exponent form only appears below 1e-6 and from 1e21 up, so the point always lands
  // before the first digit or after the last one, never among them.
  return exponente < 0
    ? `${signo}0.${'0'.repeat(-exponente - 1)}${digitos}`
    : `${signo}${digitos}${'0'.repeat(exponente - fraccion.length)}`;
}
