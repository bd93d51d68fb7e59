/*
 * Implements sharing and copying on the browser's `navigator`, passed in so that missing abilities
 * can be told apart at each call. A missing share sheet rejects for text, while for an image it
 * resolves false so that the caller can go on with text alone.
 */
import type { MediosCompartir } from './compartir';

/** The parts of the browser's `navigator` that sharing uses; any of them may be missing. */
export interface NavegadorCompartir {
  share?: (datos: ShareData) => Promise<void>;
  canShare?: (datos: ShareData) => boolean;
  clipboard?: Pick<Clipboard, 'writeText'>;
}

function bytesDeBase64(base64: string): Uint8Array<ArrayBuffer> {
  const binario = atob(base64);
  const bytes = new Uint8Array(binario.length);
  // `atob` gives one character per byte, with codes from 0 to 255, so each code is the byte
  // itself.
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}

export function mediosNavegador(nav: NavegadorCompartir): MediosCompartir {
  return {
    hoja: {
      async texto(titulo, texto, url) {
        if (!nav.share) throw new Error('sin hoja de compartir');
        await nav.share({ title: titulo, text: texto, ...(url !== undefined ? { url } : {}) });
      },
      async imagen(titulo, texto, png) {
        if (!nav.share || !nav.canShare) return false;
        const archivo = new File([bytesDeBase64(png)], 'zolte.png', { type: 'image/png' });
        // A browser may share text yet refuse files, so it is asked about this very file before
        // the sheet opens.
        if (!nav.canShare({ files: [archivo] })) return false;
        await nav.share({ title: titulo, files: [archivo], text: texto });
        return true;
      },
    },
    portapapeles: {
      async escribir(texto) {
        if (!nav.clipboard) throw new Error('sin portapapeles');
        await nav.clipboard.writeText(texto);
      },
    },
  };
}
