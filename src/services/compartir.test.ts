/*
 * Checks the sharing chains of `crearCompartir` together with the native and browser adapters,
 * replacing only the outermost layer: the Capacitor plugins or the `navigator` object.
 * `PluginsFalsos` and `NavegadorFalso` record what reaches them and fail on demand, and each
 * `armar` wires one of them to the chains with a chosen snapshot. A test sets the failure flags,
 * runs a chain, then reads the records to see which step took the text. The order under test is
 * image with text, text alone, clipboard, then giving up without an error.
 */
import { describe, expect, it } from 'vitest';
import type { ShareOptions } from '@capacitor/share';
import type { WriteFileOptions } from '@capacitor/filesystem';
import { crearCompartir } from './compartir';
import { mediosNativos } from '../platform/compartir.nativo';
import { mediosNavegador, type NavegadorCompartir } from '../platform/compartir.web';

// "PNG\r\n" as base64: a few real bytes, enough to see them arrive in the file.
const PNG = 'iVBORw0K';
const TEXTO = 'Resumen del viaje\nTotal cobrado: $ 43.200';
const TITULO = 'Resumen del viaje';

/** A browser: each capability present or not, each call failing on demand, all recorded. */
class NavegadorFalso {
  /**
   * Holds attempts, failed ones included, while `copiados` holds only the writes that succeeded.
   * Tests count on that difference to tell a tried step from one that worked.
   */
  compartidos: ShareData[] = [];
  copiados: string[] = [];
  /** Shares that fail, in order: true fails that attempt. */
  fallosShare: boolean[] = [];
  /**
   * Read only when `canShare` is present; without that capability the flag has no effect.
   */
  puedeArchivos = true;
  fallarPortapapeles = false;

  constructor(private readonly con: { share?: boolean; canShare?: boolean; clipboard?: boolean }) {}

  comoNavigator(): NavegadorCompartir {
    // Starts empty, so a missing capability is an absent property, as in a browser that lacks it.
    // The functions added below read the flags when called, so a test may still change them after
    // `armar`.
    const nav: NavegadorCompartir = {};
    if (this.con.share) {
      nav.share = async (datos) => {
        // Recorded before the possible failure, so a dismissed sheet still counts as opened.
        this.compartidos.push(datos);
        // Each attempt uses up one entry, and an empty list gives undefined, which means success:
        // with `[true]` the first share fails and the second works. `AbortError` is what browsers
        // report when the user closes the sheet.
        if (this.fallosShare.shift()) throw new DOMException('Share canceled', 'AbortError');
      };
    }
    if (this.con.canShare) nav.canShare = () => this.puedeArchivos;
    if (this.con.clipboard) {
      nav.clipboard = {
        writeText: async (t) => {
          // Thrown before the push, so a refused write leaves `copiados` as it was.
          if (this.fallarPortapapeles) throw new DOMException('denied', 'NotAllowedError');
          this.copiados.push(t);
        },
      };
    }
    return nav;
  }
}

/** The shell's plugins: a share sheet, a file store and a clipboard that record and can fail. */
class PluginsFalsos {
  compartidos: ShareOptions[] = [];
  escritos: WriteFileOptions[] = [];
  copiados: string[] = [];
  fallosShare: boolean[] = [];
  fallarEscritura = false;
  fallarPortapapeles = false;

  /**
   * Passes the plugins through `mediosNativos`, so the tests also cover how the adapter builds the
   * plugin arguments.
   */
  medios() {
    return mediosNativos({
      share: {
        share: async (o) => {
          this.compartidos.push(o);
          if (this.fallosShare.shift()) throw new Error('Share canceled');
          return {};
        },
      },
      filesystem: {
        writeFile: async (o) => {
          // Fails before recording, so `escritos` lists only files that were written.
          if (this.fallarEscritura) throw new Error('disco lleno');
          this.escritos.push(o);
          // Differs from the path that was asked for, which lets a test see that the sheet
          // receives this returned address and not the bare file name.
          return { uri: `file:///cache/${o.path}` };
        },
      },
      clipboard: {
        write: async (o) => {
          if (this.fallarPortapapeles) throw new Error('sin portapapeles');
          this.copiados.push(o.string ?? '');
        },
      },
      // A fixed clock makes the file name predictable: `zolte-1752000000000.png`.
      ahora: () => 1_752_000_000_000,
    });
  }
}

describe('in the native shell', () => {
  // null: no map on screen (an undefined argument would take the default).
  const armar = (png: string | null = PNG) => {
    const plugins = new PluginsFalsos();
    // Built once and handed back on each call, so all the steps of a chain reach the same plugins.
    const medios = plugins.medios();
    return {
      plugins,
      ...crearCompartir(
        () => medios,
        () => png ?? undefined,
      ),
    };
  };

  it('writes the snapshot to the cache and shares it with the text', async () => {
    const { plugins, compartirConMapa } = armar();
    await compartirConMapa(TEXTO, TITULO);
    expect(plugins.escritos).toEqual([
      { path: 'zolte-1752000000000.png', data: PNG, directory: 'CACHE' },
    ]);
    // A single entry shows that the chain stopped at the image and did not go on to share the text
    // again.
    expect(plugins.compartidos).toEqual([
      { title: TITULO, text: TEXTO, files: ['file:///cache/zolte-1752000000000.png'] },
    ]);
    expect(plugins.copiados).toEqual([]);
  });

  it('shares the text alone when there is no map on screen', async () => {
    const { plugins, compartirConMapa } = armar(null);
    await compartirConMapa(TEXTO, TITULO);
    expect(plugins.escritos).toEqual([]);
    // `toEqual` treats an undefined property as absent, so this holds whether `files` is missing
    // or undefined.
    expect(plugins.compartidos).toEqual([{ title: TITULO, text: TEXTO }]);
  });

  it('shares the text alone when the file cannot be written', async () => {
    const { plugins, compartirConMapa } = armar();
    // The write comes before the sheet, so the image attempt ends without opening it and the one
    // recorded share is the text.
    plugins.fallarEscritura = true;
    await compartirConMapa(TEXTO, TITULO);
    expect(plugins.compartidos).toEqual([{ title: TITULO, text: TEXTO }]);
  });

  it('after a sheet error with the image tries the text alone, then the clipboard', async () => {
    const { plugins, compartirConMapa } = armar();
    // The first entry is used by the share with the image, the second by the text alone; only then
    // is the clipboard's turn.
    plugins.fallosShare = [true, true];
    await compartirConMapa(TEXTO, TITULO);
    expect(plugins.compartidos.map((o) => o.files)).toEqual([
      ['file:///cache/zolte-1752000000000.png'],
      undefined,
    ]);
    expect(plugins.copiados).toEqual([TEXTO]);
  });

  it('gives up silently when the sheet and the clipboard both fail', async () => {
    const { plugins, compartirTexto } = armar();
    // One failure is enough here: `compartirTexto` has no image step, so it opens the sheet once.
    plugins.fallosShare = [true];
    plugins.fallarPortapapeles = true;
    await expect(compartirTexto(TEXTO, TITULO)).resolves.toBeUndefined();
    expect(plugins.compartidos).toHaveLength(1);
  });
});

describe('in a browser', () => {
  const armar = (
    con: ConstructorParameters<typeof NavegadorFalso>[0],
    png: string | null = PNG,
  ) => {
    // Returned along with the chains, so a test can set failures on it after wiring and read the
    // records afterwards.
    const nav = new NavegadorFalso(con);
    const medios = mediosNavegador(nav.comoNavigator());
    return {
      nav,
      ...crearCompartir(
        () => medios,
        () => png ?? undefined,
      ),
    };
  };
  const todo = { share: true, canShare: true, clipboard: true };

  // The columns after the name are the capabilities, whether the first share fails, the expected
  // answer, the shares attempted and the texts copied. A dismissed sheet gives 1 and 1: the
  // attempt is recorded, then the clipboard takes the text.
  it.each([
    ['a sheet that takes it', todo, false, 'compartido', 1, 0],
    ['no sheet', { clipboard: true }, false, 'copiado', 0, 1],
    ['a dismissed sheet', todo, true, 'copiado', 1, 1],
    ['neither sheet nor clipboard', {}, false, 'ninguno', 0, 0],
  ] as const)(
    'compartirOCopiar with %s says where the text went',
    async (_, con, falla, donde, compartidos, copiados) => {
      const { nav, compartirOCopiar } = armar(con);
      if (falla) nav.fallosShare = [true];
      expect(await compartirOCopiar(TEXTO, TITULO)).toBe(donde);
      expect([nav.compartidos.length, nav.copiados.length]).toEqual([compartidos, copiados]);
    },
  );

  it('shares one PNG file named zolte.png with the title and the text', async () => {
    const { nav, compartirConMapa } = armar(todo);
    await compartirConMapa(TEXTO, TITULO);
    expect(nav.compartidos).toHaveLength(1);
    // The file is taken out and checked by its name, type and bytes, leaving plain values for
    // `toEqual` to compare.
    const [{ files, ...resto }] = nav.compartidos;
    expect(resto).toEqual({ title: TITULO, text: TEXTO });
    expect(files).toHaveLength(1);
    const [archivo] = files ?? [];
    expect([archivo.name, archivo.type]).toEqual(['zolte.png', 'image/png']);
    // Eight base64 characters carry 8 × 6 = 48 bits, so exactly six bytes must come out. The
    // buffer is spread into an array to compare plain numbers.
    expect([...new Uint8Array(await archivo.arrayBuffer())]).toEqual([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a,
    ]);
    expect(nav.copiados).toEqual([]);
  });

  // Each row stops the image at a different point, and the last column feeds `puedeArchivos`.
  // `compartirConMapa` treats an `imagen` that answers false and one that throws alike: both lead
  // to the text. A single share without files proves that the sheet was not opened for the image
  // first.
  it.each([
    ['cannot share files', todo, PNG, false],
    ['has no way to ask about files', { share: true, clipboard: true }, PNG, true],
    ['gets a snapshot it cannot decode', todo, '¡no es base64!', true],
    ['has no map on screen', todo, null, true],
  ])('opens the sheet once, text only, when it %s', async (_, con, png, puede) => {
    const { nav, compartirConMapa } = armar(con, png);
    nav.puedeArchivos = puede;
    await compartirConMapa(TEXTO, TITULO);
    expect(nav.compartidos).toEqual([{ title: TITULO, text: TEXTO }]);
    expect(nav.copiados).toEqual([]);
  });

  it.each([
    ['compartirTexto', (c: ReturnType<typeof armar>) => c.compartirTexto(TEXTO, TITULO)],
    ['compartirConMapa', (c: ReturnType<typeof armar>) => c.compartirConMapa(TEXTO, TITULO)],
  ])('%s without a share sheet puts the text on the clipboard', async (_, compartir) => {
    // The default snapshot is present, so for `compartirConMapa` this also covers an image that
    // has no sheet to go to.
    const c = armar({ clipboard: true });
    await compartir(c);
    expect(c.nav.copiados).toEqual([TEXTO]);
  });

  it('after a sheet error with the image tries the text alone, then the clipboard', async () => {
    const { nav, compartirConMapa } = armar(todo);
    nav.fallosShare = [true, true];
    await compartirConMapa(TEXTO, TITULO);
    // The first attempt carried one file and the second had no `files` at all, which fixes the
    // order of the two.
    expect(nav.compartidos.map((d) => d.files?.length)).toEqual([1, undefined]);
    expect(nav.compartidos[1]).toEqual({ title: TITULO, text: TEXTO });
    expect(nav.copiados).toEqual([TEXTO]);
  });

  it('stops at the text share when it succeeds after the image failed', async () => {
    const { nav, compartirConMapa } = armar(todo);
    // Fails only the image; the list is then empty, so the text share goes through and the
    // clipboard must stay untouched.
    nav.fallosShare = [true];
    await compartirConMapa(TEXTO, TITULO);
    expect(nav.compartidos).toHaveLength(2);
    expect(nav.copiados).toEqual([]);
  });

  it.each([
    ['every capability failing', todo],
    ['no capability at all', {}],
  ])('gives up silently with %s', async (_, con) => {
    const { nav, compartirConMapa, compartirTexto } = armar(con);
    // Enough for both calls below: `compartirConMapa` uses two, for image and text, and
    // `compartirTexto` the third. Without a share capability none is used.
    nav.fallosShare = [true, true, true];
    nav.fallarPortapapeles = true;
    await expect(compartirConMapa(TEXTO, TITULO)).resolves.toBeUndefined();
    await expect(compartirTexto(TEXTO, TITULO)).resolves.toBeUndefined();
    expect(nav.copiados).toEqual([]);
  });
});

describe('whatever the means do', () => {
  it('a failure to reach them, or to snapshot, never escapes', async () => {
    // Both functions throw when called, not while wiring. The chains call them inside their `try`
    // blocks, so even failing to obtain the means counts as a failed step and moves on to the next
    // one.
    const { compartirConMapa, compartirTexto } = crearCompartir(
      () => {
        throw new Error('sin plataforma');
      },
      () => {
        throw new Error('sin lienzo');
      },
    );
    await expect(compartirConMapa(TEXTO, TITULO)).resolves.toBeUndefined();
    await expect(compartirTexto(TEXTO, TITULO)).resolves.toBeUndefined();
  });
});

describe('compartirOCopiar with a link', () => {
  const LINK = 'https://zolte.app/?perfil=eyJ0YXJpZmEiOnt9fQ';
  // Contains the link but is not equal to it, so the checks can tell whether the clipboard got the
  // whole message or the link alone.
  const MENSAJE = `Te comparto mi tarifa para que calcules tu viaje:\n${LINK}`;

  it('in a browser opens the sheet with the text and the link as its address', async () => {
    const nav = new NavegadorFalso({ share: true, clipboard: true });
    const { compartirOCopiar } = crearCompartir(
      () => mediosNavegador(nav.comoNavigator()),
      () => undefined,
    );
    await expect(compartirOCopiar(MENSAJE, 'Mi tarifa', LINK)).resolves.toBe('compartido');
    expect(nav.compartidos).toEqual([{ title: 'Mi tarifa', text: MENSAJE, url: LINK }]);
    expect(nav.copiados).toEqual([]);
  });

  // The last column is the list of share failures. Without a sheet its `false` is never read.
  it.each([
    ['no share sheet', { clipboard: true }, [false]],
    ['a sheet that fails or is dismissed', { share: true, clipboard: true }, [true]],
  ])('with %s puts the link alone on the clipboard', async (_, con, fallos) => {
    const nav = new NavegadorFalso(con);
    nav.fallosShare = fallos;
    const { compartirOCopiar } = crearCompartir(
      () => mediosNavegador(nav.comoNavigator()),
      () => undefined,
    );
    await expect(compartirOCopiar(MENSAJE, 'Mi tarifa', LINK)).resolves.toBe('copiado');
    // Without a link the clipboard gets the text; with one, `link ?? texto` picks the link, so
    // `MENSAJE` must not appear here.
    expect(nav.copiados).toEqual([LINK]);
  });

  it('says so when neither the sheet nor the clipboard take it', async () => {
    const nav = new NavegadorFalso({ share: true, clipboard: true });
    nav.fallosShare = [true];
    nav.fallarPortapapeles = true;
    const { compartirOCopiar } = crearCompartir(
      () => mediosNavegador(nav.comoNavigator()),
      () => undefined,
    );
    await expect(compartirOCopiar(MENSAJE, 'Mi tarifa', LINK)).resolves.toBe('ninguno');
  });

  it('in the native shell shares through the plugin, then falls back to its clipboard', async () => {
    const plugins = new PluginsFalsos();
    const medios = plugins.medios();
    const { compartirOCopiar } = crearCompartir(
      () => medios,
      () => undefined,
    );
    await expect(compartirOCopiar(MENSAJE, 'Mi tarifa', LINK)).resolves.toBe('compartido');
    expect(plugins.compartidos).toEqual([{ title: 'Mi tarifa', text: MENSAJE, url: LINK }]);
    // Set after the first call has succeeded, so the same plugins now refuse the sheet. The first
    // call copied nothing, which leaves the link as the only entry in `copiados`.
    plugins.fallosShare = [true];
    await expect(compartirOCopiar(MENSAJE, 'Mi tarifa', LINK)).resolves.toBe('copiado');
    expect(plugins.copiados).toEqual([LINK]);
  });
});
