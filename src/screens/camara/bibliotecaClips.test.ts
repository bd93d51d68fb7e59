/*
 * Checks the clip library against a fake recorder and settings held in memory. Most cases open a
 * library, hold back or fail a recorder call, and then compare the snapshot with what the recorder
 * was asked. Much of the weight is on ordering: late reloads, changes made while a list is on its
 * way, and answers after closing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AjustesEnMemoria } from '../../platform/ajustes.memoria';
import { usarAjustes } from '../../store';
import { clipDe, GrabadorFalso } from '../../test/grabadorFalso';
import { vaciar } from '../../test/viajeFalso';
import { crearBibliotecaClips } from './bibliotecaClips';

/**
 * Bytes in a gigabyte counted as 1024 × 1024 × 1024.
 */
const GB = 1073741824;
const a = clipDe('/d/a.mp4');
const b = clipDe('/d/b.mp4');
const c = clipDe('/d/c.mp4');

let ajustes: AjustesEnMemoria;
// A new store for each test, put in place before any library exists, because the library reads its
// limits once, when it is created.
beforeEach(() => {
  ajustes = new AjustesEnMemoria();
  usarAjustes(ajustes);
});

/**
 * Opens a library and lets its first load settle, unless the caller has held back one of the
 * recorder's methods beforehand.
 */
async function abrir(camara = new GrabadorFalso({ clips: [a, b, c] }), esNativo = true) {
  const bib = crearBibliotecaClips({ camara, esNativo: () => esNativo });
  bib.abrir();
  await vaciar();
  return {
    bib,
    camara,
    // A function rather than a value, so each check reads the state of that moment and not the one
    // at opening.
    s: () => bib.getSnapshot(),
    rutas: () => bib.getSnapshot().clips.map((x) => x.ruta),
  };
}

describe('at creation', () => {
  it.each([
    [{}, 2, 30],
    [{ dashcam_limite_gb: '4', dashcam_dias_retencion: '7' }, 4, 7],
    [{ dashcam_limite_gb: 'null', dashcam_dias_retencion: 'null' }, null, null],
    [{ dashcam_limite_gb: '3' }, 3, 30],
  ])('settings %o read limit %s and retention %s', async (guardados, limite, dias) => {
    // The settings have to be written before abrir creates the library. With none stored the
    // limits are 2 GB and 30 days; a stored 3 is kept although the panel does not offer it.
    for (const [k, v] of Object.entries(guardados)) ajustes.set(k, v);
    const { s } = await abrir();
    expect(s()).toMatchObject({ limiteGB: limite, diasRetencion: dias });
  });

  it('loads the list and the space used together', async () => {
    const camara = new GrabadorFalso({ clips: [a, b], usoBytes: 3 * GB });
    // Only the usage call is held, yet the list stays empty as well: the reload waits for both
    // answers and writes them in one change.
    camara.retener('usoAlmacenamiento');
    const { s, camara: cam } = await abrir(camara);
    expect(s()).toMatchObject({ cargando: true, clips: [], usoBytes: 0 });
    cam.soltar('usoAlmacenamiento');
    await vaciar();
    expect(s()).toMatchObject({ cargando: false, usoBytes: 3 * GB });
    expect(s().clips.map((x) => x.ruta)).toEqual(['/d/a.mp4', '/d/b.mp4']);
  });

  it('in a browser it asks the recorder nothing', async () => {
    const { camara, s } = await abrir(new GrabadorFalso({ clips: [a] }), false);
    expect(camara.llamadas).toEqual([]);
    expect(s()).toMatchObject({ clips: [], cargando: false });
  });
});

describe('recargar', () => {
  it.each(['listarClips', 'usoAlmacenamiento'] as const)(
    'when %s fails the list and the use stay, and loading ends',
    async (metodo) => {
      const { bib, camara, s } = await abrir(new GrabadorFalso({ clips: [a], usoBytes: 100 }));
      // The recorder now has two clips and 200 bytes used, but one of the two calls fails. The
      // other answer is dropped with it, so one clip and 100 bytes remain.
      camara.clips.push(b);
      camara.usoFijo = 200;
      camara.fallarProxima(metodo);
      await bib.recargar();
      expect(s()).toMatchObject({ cargando: false, usoBytes: 100 });
      expect(s().clips.map((x) => x.ruta)).toEqual(['/d/a.mp4']);
    },
  );

  it('an older answer that arrives last does not undo a newer one', async () => {
    const { bib, camara, rutas, s } = await abrir();
    camara.retener('listarClips');
    // The load at opening was request 1, so this one is 2 and the next is 3. Applying 3 moves
    // vigenteDesde to 4, after which an answer to 2 is too old to be used.
    const primera = bib.recargar();
    camara.soltar('listarClips');
    camara.clips = [c];
    const segunda = bib.recargar();
    // The second answer comes first: answers are held back by hand here.
    await segunda;
    expect(rutas()).toEqual(['/d/c.mp4']);
    camara.clips = [a, b, c];
    await primera;
    expect(rutas()).toEqual(['/d/c.mp4']);
    expect(s().cargando).toBe(false);
  });

  it('loading shows until the last of two overlapping reloads ends', async () => {
    const { bib, camara, s } = await abrir();
    camara.retener('listarClips');
    const primera = bib.recargar();
    // Both request numbers are now in enVuelo, and loading ends only when that set is empty,
    // whichever reload finishes first.
    const segunda = bib.recargar();
    expect(s().cargando).toBe(true);
    camara.soltar('listarClips');
    await Promise.all([primera, segunda]);
    expect(s().cargando).toBe(false);
  });
});

describe('proteger and desproteger', () => {
  it('the clip takes the path the recorder moved it to, its file name and the flag', async () => {
    const { bib, s } = await abrir();
    await bib.proteger('/d/b.mp4');
    expect(s().clips[1]).toMatchObject({
      ruta: '/d/protegidos/b.mp4',
      nombre: 'b.mp4',
      protegido: true,
    });
    // The clip must be named by its new path from here on, since the old one no longer matches an
    // entry.
    await bib.desproteger('/d/protegidos/b.mp4');
    expect(s().clips[1]).toMatchObject({ ruta: '/d/b.mp4', nombre: 'b.mp4', protegido: false });
    expect(s().clips.map((x) => x.ruta)).toEqual(['/d/a.mp4', '/d/b.mp4', '/d/c.mp4']);
  });

  it('a path the recorder moves that is not in the list changes nothing in it', async () => {
    const { bib, camara, s } = await abrir(new GrabadorFalso({ clips: [a] }));
    camara.clips.push(b); // recorded meanwhile; not listed yet
    await bib.proteger('/d/b.mp4');
    // Shows that the recorder did protect the clip, so the unchanged list below is not simply the
    // result of a failed call.
    expect(camara.clips[1].protegido).toBe(true);
    expect(s().clips).toEqual([a]);
  });

  it('a failed protect leaves the list as it was', async () => {
    const { bib, camara, s } = await abrir();
    const antes = s().clips;
    camara.fallarProxima('protegerClip');
    await expect(bib.proteger('/d/a.mp4')).resolves.toBeUndefined();
    // Compares identity, not content: a failed call must not even write an equal copy of the list.
    expect(s().clips).toBe(antes);
  });

  it('a list asked for before the protect does not take the badge away', async () => {
    const { bib, camara, s } = await abrir();
    camara.retener('listarClips');
    // This reload is request 2. Protecting the clip then sets vigenteDesde to 3, so the list that
    // answers request 2 is dropped and the badge stays.
    const recarga = bib.recargar();
    await bib.proteger('/d/a.mp4');
    // The recorder answers with the list as it was before the file moved.
    camara.clips[0] = a;
    camara.soltar('listarClips');
    await recarga;
    expect(s().clips[0]).toMatchObject({ ruta: '/d/protegidos/a.mp4', protegido: true });
  });
});

describe('eliminar', () => {
  it('removes the clip once the recorder has, then reloads the list and the use', async () => {
    const { bib, camara, s, rutas } = await abrir();
    camara.clips.push(clipDe('/d/nuevo.mp4')); // recorded meanwhile; not listed yet
    // Deleting resolves without waiting for the reload it starts. Holding the list back makes the
    // state in between visible: the clip is gone, the new one is not yet listed and loading is on.
    camara.retener('listarClips');
    await bib.eliminar('/d/b.mp4');
    expect(rutas()).toEqual(['/d/a.mp4', '/d/c.mp4']);
    expect(s().cargando).toBe(true);
    camara.soltar('listarClips');
    await vaciar();
    expect(rutas()).toEqual(['/d/a.mp4', '/d/c.mp4', '/d/nuevo.mp4']);
    // Four clips less the deleted one leave three, and the usage comes from the same reload as the
    // list.
    expect(s().usoBytes).toBe(3 * a.tamanioBytes);
    expect(s().cargando).toBe(false);
  });

  it('a failed delete leaves the clip and reloads nothing', async () => {
    const { bib, camara, rutas } = await abrir();
    camara.fallarProxima('eliminarClip', new Error('ocupado'));
    // Counted beforehand because opening the library has already asked for the list.
    const listadas = camara.llamadasA('listarClips').length;
    await bib.eliminar('/d/b.mp4');
    expect(rutas()).toEqual(['/d/a.mp4', '/d/b.mp4', '/d/c.mp4']);
    expect(camara.llamadasA('listarClips')).toHaveLength(listadas);
  });
});

describe('compartir and exportar', () => {
  it('hand the path to the recorder; a failure is not passed on', async () => {
    const { bib, camara } = await abrir();
    await bib.compartir('/d/a.mp4');
    await bib.exportar('/d/c.mp4');
    camara.fallarProxima('compartirClip');
    await expect(bib.compartir('/d/b.mp4')).resolves.toBeUndefined();
    // The failed share is in the record too, which shows that the call was made and only its error
    // was swallowed.
    expect(camara.llamadasA('compartirClip')).toEqual([{ ruta: '/d/a.mp4' }, { ruta: '/d/b.mp4' }]);
    expect(camara.llamadasA('exportarAlCarrete')).toEqual([{ ruta: '/d/c.mp4' }]);
  });
});

describe('limits', () => {
  // Each row gives the operation, the value, the settings key, the stored text, the snapshot field
  // and the message to the recorder. No limit is stored as the text 'null', and the recorder's
  // limiteGb differs in case from the snapshot's limiteGB.
  it.each([
    ['cambiarLimiteGB', 4, 'dashcam_limite_gb', '4', 'limiteGB', { limiteGb: 4 }],
    ['cambiarLimiteGB', null, 'dashcam_limite_gb', 'null', 'limiteGB', { limiteGb: null }],
    [
      'cambiarDiasRetencion',
      90,
      'dashcam_dias_retencion',
      '90',
      'diasRetencion',
      { diasRetencion: 90 },
    ],
    [
      'cambiarDiasRetencion',
      null,
      'dashcam_dias_retencion',
      'null',
      'diasRetencion',
      { diasRetencion: null },
    ],
  ] as const)(
    '%s(%s) writes %s = %s, holds it and tells the recorder',
    async (op, v, clave, texto, campo, config) => {
      const { bib, camara, s } = await abrir();
      await bib[op](v);
      expect(ajustes.get(clave)).toBe(texto);
      expect(s()[campo]).toBe(v);
      expect(camara.llamadasA('actualizarConfig')).toEqual([config]);
    },
  );

  it('a recorder that refuses the limit leaves it written and shown', async () => {
    const { bib, camara, s } = await abrir();
    // The setting and the snapshot are written before the recorder is called, so its refusal
    // undoes neither.
    camara.fallarProxima('actualizarConfig');
    await expect(bib.cambiarLimiteGB(1)).resolves.toBeUndefined();
    expect(ajustes.get('dashcam_limite_gb')).toBe('1');
    expect(s().limiteGB).toBe(1);
  });
});

describe('when the screen is gone', () => {
  it('late answers change nothing', async () => {
    const { bib, camara, s } = await abrir(new GrabadorFalso({ clips: [a] }));
    camara.retener('protegerClip');
    const protegido = bib.proteger('/d/a.mp4');
    // Closing ends the visit that the protect call began in. Its promise still settles, but the
    // new path is not applied to the list.
    bib.cerrar();
    camara.soltar('protegerClip');
    await protegido;
    expect(s().clips).toEqual([a]);
  });
});
