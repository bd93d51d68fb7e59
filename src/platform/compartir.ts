import { Clipboard } from '@capacitor/clipboard';
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { esNativo } from './nativo';
import { mediosNativos } from './compartir.nativo';
import { mediosNavegador } from './compartir.web';

/** The share sheet. Every method rejects when the sheet fails, is missing or is dismissed. */
export interface HojaCompartir {
  /** The text, and the link as the share's address when one is given. */
  texto(titulo: string, texto: string, url?: string): Promise<void>;
  /**
   * Shares the text with a PNG (base64, no `data:` prefix). Resolves false, without opening
   * anything, when this sheet cannot take files: the caller then shares the text alone.
   */
  imagen(titulo: string, texto: string, pngBase64: string): Promise<boolean>;
}

export interface Portapapeles {
  escribir(texto: string): Promise<void>;
}

export interface MediosCompartir {
  hoja: HojaCompartir;
  portapapeles: Portapapeles;
}

let elegidos: MediosCompartir | undefined;

/** The native plugins inside the shell, the browser's own APIs elsewhere: chosen here, once. */
export function mediosCompartir(): MediosCompartir {
  elegidos ??= esNativo()
    ? mediosNativos({ share: Share, filesystem: Filesystem, clipboard: Clipboard, ahora: Date.now })
    : mediosNavegador(navigator);
  return elegidos;
}
