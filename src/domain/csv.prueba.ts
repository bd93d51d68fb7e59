/**
 * Reads back a `;`-separated file as a spreadsheet does: a leading byte-order mark dropped,
 * quoted fields with doubled quotes and line breaks inside, lines ended by CRLF or LF.
 */
export function leerCsv(texto: string): string[][] {
  const filas: string[][] = [];
  let fila: string[] = [];
  let campo = '';
  let entreComillas = false;
  const cuerpo = texto.startsWith('\uFEFF') ? texto.slice(1) : texto;
  for (let i = 0; i < cuerpo.length; i++) {
    const c = cuerpo[i];
    if (entreComillas) {
      if (c === '"' && cuerpo[i + 1] === '"') {
        campo += '"';
        i++;
      } else if (c === '"') entreComillas = false;
      else campo += c;
    } else if (c === '"' && campo === '') entreComillas = true;
    else if (c === ';') {
      fila.push(campo);
      campo = '';
    } else if (c === '\n' || (c === '\r' && cuerpo[i + 1] === '\n')) {
      if (c === '\r') i++;
      fila.push(campo);
      filas.push(fila);
      fila = [];
      campo = '';
    } else campo += c;
  }
  if (campo !== '' || fila.length > 0) filas.push([...fila, campo]);
  return filas;
}
