import type { ClipboardPlugin } from '@capacitor/clipboard';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { MediosCompartir } from './compartir';

export interface PluginsCompartir {
  share: Pick<SharePlugin, 'share'>;
  filesystem: Pick<FilesystemPlugin, 'writeFile'>;
  clipboard: Pick<ClipboardPlugin, 'write'>;
  ahora: () => number;
}

/** The shell's share sheet takes files by address, so the snapshot goes to the cache first. */
export function mediosNativos(p: PluginsCompartir): MediosCompartir {
  return {
    hoja: {
      async texto(titulo, texto, url) {
        await p.share.share({ title: titulo, text: texto, ...(url !== undefined ? { url } : {}) });
      },
      async imagen(titulo, texto, png) {
        // One file per share; the cache directory is the system's to clear.
        const { uri } = await p.filesystem.writeFile({
          path: `zolte-${p.ahora()}.png`,
          data: png,
          directory: Directory.Cache,
        });
        await p.share.share({ title: titulo, text: texto, files: [uri] });
        return true;
      },
    },
    portapapeles: {
      escribir: (texto) => p.clipboard.write({ string: texto }),
    },
  };
}
