import { mediosCompartir, type MediosCompartir } from '../platform/compartir';

const PREFIJO_PNG = 'data:image/png;base64,';

/**
 * The first map on screen as a PNG, in base64 without the `data:` prefix (what the native file
 * store writes and `atob` reads), or nothing. The map views keep their drawing buffer, so the
 * image is what the driver sees.
 */
export function capturarMapa(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  // The renderer's own drawing surface; pins and controls are not part of it.
  const lienzo = document.querySelector<HTMLCanvasElement>('canvas.maplibregl-canvas');
  if (!lienzo) return undefined;
  try {
    const url = lienzo.toDataURL('image/png');
    // A surface of no size reads as "data:,": there is no image to share.
    return url.startsWith(PREFIJO_PNG) && url.length > PREFIJO_PNG.length
      ? url.slice(PREFIJO_PNG.length)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Where a shared text went: the share sheet, the clipboard, or nowhere. */
export type DestinoCompartido = 'compartido' | 'copiado' | 'ninguno';

/** The sharing chains over given means; the app's own are below. Neither ever rejects. */
export function crearCompartir(medios: () => MediosCompartir, capturar: () => string | undefined) {
  /**
   * The share sheet with the text, else the clipboard; says where it went. With a link, the link
   * rides as the share's address and is what the clipboard gets: pasted anywhere, it still opens.
   */
  async function compartirOCopiar(
    texto: string,
    titulo: string,
    link?: string,
  ): Promise<DestinoCompartido> {
    try {
      await medios().hoja.texto(titulo, texto, link);
      return 'compartido';
    } catch {
      // A dismissed sheet counts too: the text still lands somewhere.
    }
    try {
      await medios().portapapeles.escribir(link ?? texto);
      return 'copiado';
    } catch {
      return 'ninguno';
    }
  }

  async function compartirTexto(texto: string, titulo: string): Promise<void> {
    // Nothing left to try when neither took it; sharing gives up without a word.
    await compartirOCopiar(texto, titulo);
  }

  async function compartirConMapa(texto: string, titulo: string): Promise<void> {
    try {
      const png = capturar();
      if (png !== undefined && (await medios().hoja.imagen(titulo, texto, png))) return;
    } catch {
      // Writing the file, making it or the sheet failed: the text is never lost for that.
    }
    await compartirTexto(texto, titulo);
  }

  return { compartirTexto, compartirConMapa, compartirOCopiar };
}

const porDefecto = crearCompartir(mediosCompartir, capturarMapa);

/** Shares a text through the share sheet, falling back to the clipboard, else nothing. */
export const compartirTexto = porDefecto.compartirTexto;
/** Shares a text with a snapshot of the map on screen, falling back to the text alone. */
export const compartirConMapa = porDefecto.compartirConMapa;
/**
 * As `compartirTexto`, and says where the text went: the sheet, the clipboard or nowhere. With a
 * link, the clipboard gets the link alone.
 */
export const compartirOCopiar = porDefecto.compartirOCopiar;
