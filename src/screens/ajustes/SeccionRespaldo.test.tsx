/*
 * Tests exporting and restoring a backup through the section's buttons, with the clock, the text
 * share and the file delivery passed in as fakes. On export, a backup within LIMITE_TEXTO goes to
 * the share and a longer one to the file, and the tests compare what arrived with the text the
 * store itself serializes. On restore, a pasted text or a chosen file goes in, and the tests check
 * the message along with the stored data. The preferences are in memory and new for each test, so
 * a write can be made to fail for chosen keys.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ArchivoDeTexto, Entrega } from '../../platform/archivos';
import { PreferenciasEnMemoria } from '../../platform/preferencias.memoria';
import { unViaje } from '../../store/ejemplos.prueba';
import {
  agregarGasto,
  armarRespaldo,
  cargarGastos,
  cargarViajes,
  guardarViajes,
  serializarRespaldo,
  usarPreferencias,
} from '../../store/index';
import { LIMITE_TEXTO, SeccionRespaldo } from './SeccionRespaldo';

/**
 * 10:00 at -03:00 is 13:00 UTC, so the date is 8 July in both; it appears in the backup's file
 * name.
 */
const AHORA = Date.parse('2026-07-08T10:00:00-03:00');

let prefs: PreferenciasEnMemoria;
beforeEach(() => {
  prefs = new PreferenciasEnMemoria();
  usarPreferencias(prefs);
});

/**
 * How the fake text share can end: shared, copied to the clipboard, or neither.
 */
type Donde = 'compartido' | 'copiado' | 'ninguno';

/** The section over fakes: the text share ends `donde`, a file delivery ends `entrega`. */
function montar(donde: Donde = 'compartido', entrega: Entrega | Error = 'entregado') {
  // Both arrays are filled by the fakes as the section calls them, so a test can take them from
  // montar before it clicks anything.
  const compartidos: { texto: string; titulo: string }[] = [];
  const archivos: (Omit<ArchivoDeTexto, 'partes'> & { texto: string })[] = [];
  render(
    <SeccionRespaldo
      ahora={() => AHORA}
      compartir={async (texto, titulo) => {
        compartidos.push({ texto, titulo });
        return donde;
      }}
      entregar={async ({ partes, ...resto }) => {
        // The file comes as a sequence of parts; joining them lets a test compare the whole text
        // whatever the cuts.
        let texto = '';
        for await (const parte of partes) texto += parte;
        // Recorded before the outcome is applied, so a delivery that fails still shows up in
        // archivos and can be waited for.
        archivos.push({ ...resto, texto });
        // An Error given as the outcome is thrown, which rejects the promise the section awaits.
        if (entrega instanceof Error) throw entrega;
        return entrega;
      }}
    />,
  );
  return { compartidos, archivos };
}

/** Enough trips with traces that the backup's text passes the limit and goes as a file. */
async function guardarViajesDeMas() {
  const traza = Array.from({ length: 60 }, (_, t) => ({ lat: -34.6, lon: -58.4, precision: 5, t }));
  // Enough trips as long as each takes up at least 6000 characters of the backup. If trips are
  // ever serialized more compactly, the length check in the file test tells.
  const n = Math.ceil(LIMITE_TEXTO / 6000);
  await guardarViajes(Array.from({ length: n }, (_, i) => unViaje(`viaje-${i + 1}`, { traza })));
}

/**
 * A string name must match in full, so 'Restaurar' finds the confirm button and not 'Restaurar
 * (importar)'.
 */
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
/**
 * Limited to paragraphs with a role, because the heading and the note below the box also contain
 * the word "respaldo".
 */
const mensaje = () =>
  screen.findByText(/respaldo|Datos restaurados|No se pudo/i, { selector: 'p[role]' });

async function pegarYRestaurar(texto: string) {
  await userEvent.click(boton('Restaurar (importar)'));
  // Sets the text in one go. Typing it with userEvent would read the braces and brackets of JSON
  // as key codes, and would be slow for the longest case.
  fireEvent.change(screen.getByPlaceholderText('Pegá acá el respaldo…'), {
    target: { value: texto },
  });
  await userEvent.click(boton('Restaurar'));
}

describe('SeccionRespaldo', () => {
  it('shows its heading, the two buttons and the note below the box', () => {
    montar();
    expect(screen.getByRole('heading', { name: 'Respaldo de datos' })).toBeTruthy();
    expect(boton('Respaldar (exportar)')).toBeTruthy();
    expect(boton('Restaurar (importar)')).toBeTruthy();
    expect(
      screen.getByText(
        'Guardá el respaldo en otro lado (WhatsApp, mail, archivo) para no perder tus datos si cambiás de teléfono.',
      ),
    ).toBeTruthy();
  });

  it.each([
    ['compartido', null],
    ['copiado', ['Respaldo copiado al portapapeles.', 'text-green-400']],
    ['ninguno', ['No se pudo compartir ni copiar el respaldo.', 'text-red-400']],
  ] as const)(
    'a small backup goes out as the text, titled; when it is %s the line says %j',
    async (donde, esperado) => {
      // A single trip keeps the backup under the limit, so it goes out as text.
      await guardarViajes([unViaje('viaje-1')]);
      const { compartidos, archivos } = montar(donde);
      await userEvent.click(boton('Respaldar (exportar)'));
      await waitFor(() => expect(compartidos).toHaveLength(1));
      expect(compartidos[0]).toEqual({
        titulo: 'Respaldo Zolte',
        texto: serializarRespaldo(await armarRespaldo(AHORA)),
      });
      expect(archivos).toEqual([]);
      // A plain share shows no message to wait for, so the button being enabled again marks the
      // end of the export.
      await waitFor(() =>
        expect(boton('Respaldar (exportar)').hasAttribute('disabled')).toBe(false),
      );
      // Gives null when there is no line. Otherwise the pair holds the text and the last class, so
      // the colour must stay last in the class list.
      const linea = document.querySelector('p[role]');
      expect(linea && [linea.textContent, linea.className.split(' ').at(-1)]).toEqual(esperado);
    },
  );

  it('a backup too big to carry as a text is written to a dated file, the very same text', async () => {
    await guardarViajesDeMas();
    const { compartidos, archivos } = montar();
    await userEvent.click(boton('Respaldar (exportar)'));
    expect((await mensaje()).textContent).toBe(
      'Respaldo guardado en el archivo zolte-respaldo-2026-07-08.json.',
    );
    // The two routes exclude each other: a backup sent as a file is not shared as text as well.
    expect(compartidos).toEqual([]);
    expect(archivos).toHaveLength(1);
    const texto = serializarRespaldo(await armarRespaldo(AHORA));
    // Guards the fixture: the backup really is over the limit, so the file route was taken for its
    // size.
    expect(texto.length).toBeGreaterThan(LIMITE_TEXTO);
    expect(archivos[0]).toEqual({
      nombre: 'zolte-respaldo-2026-07-08.json',
      tipo: 'application/json',
      titulo: 'Respaldo Zolte',
      texto,
    });
  });

  it.each([
    [
      'handed over',
      'entregado',
      ['Respaldo guardado en el archivo zolte-respaldo-2026-07-08.json.', 'text-green-400'],
    ],
    // In the shell the sheet closed without a choice: the file was written, nothing failed.
    ['dismissed by the driver', 'descartado', null],
    [
      'not written',
      new Error('disco lleno'),
      ['No se pudo guardar el archivo del respaldo.', 'text-red-400'],
    ],
  ] as const)('a backup file %s: the line says %j', async (_caso, entrega, esperado) => {
    await guardarViajesDeMas();
    const { archivos } = montar('compartido', entrega);
    await userEvent.click(boton('Respaldar (exportar)'));
    // Waits for the delivery first. The button is also enabled before the export starts, so
    // checking that alone could pass too early.
    await waitFor(() => expect(archivos).toHaveLength(1));
    await waitFor(() => expect(boton('Respaldar (exportar)').hasAttribute('disabled')).toBe(false));
    const linea = document.querySelector('p[role]');
    expect(linea && [linea.textContent, linea.className.split(' ').at(-1)]).toEqual(esperado);
  });

  // The cases go from text that does not parse, through values that are no backup or lack a
  // version, to backups with parts missing. The last has all its parts, but its trips hold arrays
  // nested 100,000 deep, and it must end in the ordinary message for a corrupt backup.
  it.each([
    ['', 'El archivo no es un respaldo válido (JSON inválido).'],
    ['null', 'El respaldo está vacío o con formato incorrecto.'],
    ['42', 'El respaldo está vacío o con formato incorrecto.'],
    ['[]', 'El respaldo no tiene versión; puede no ser de esta app.'],
    ['{"version":1,"tarifas":[]}', 'El respaldo está incompleto o corrupto.'],
    [
      `{"version":1,"tarifas":[],"peajes":[],"perfilCostos":{},"viajes":[${'['.repeat(1e5)}${']'.repeat(1e5)}],"gastos":[]}`,
      'El respaldo está incompleto o corrupto.',
    ],
  ])('pasting %# says %j in red, keeps the text and writes nothing', async (texto, error) => {
    // Something must be stored beforehand, or a restore that wiped the trips would go unnoticed.
    await guardarViajes([unViaje('viaje-1')]);
    // A copy, because prefs.datos is the live map and would otherwise be compared with itself.
    const antes = new Map(prefs.datos);
    montar();
    await pegarYRestaurar(texto);
    const linea = await screen.findByText(error);
    expect(linea.className).toContain('text-red-400');
    expect(screen.getByPlaceholderText<HTMLTextAreaElement>('Pegá acá el respaldo…').value).toBe(
      texto,
    );
    expect(prefs.datos).toEqual(antes);
  });

  it('a valid paste is restored, closes the area and says so; opening it again clears the line', async () => {
    // This expense is not in the backup, whose list is empty. Restoring must replace the stored
    // list rather than merge into it, so the expense is gone at the end.
    await agregarGasto({ id: 'gasto-9', fechaMs: 1, categoria: 'otros', monto: 1 });
    // A version of 7 and an array as perfilCostos are both accepted here.
    const respaldo = {
      version: 7,
      tarifas: [],
      peajes: [],
      perfilCostos: [],
      viajes: [unViaje('viaje-1')],
      gastos: [],
    };
    montar();
    await pegarYRestaurar(JSON.stringify(respaldo));
    const linea = await screen.findByText('Datos restaurados. Reiniciá la app para verlos.');
    expect(linea.className).toContain('text-green-400');
    expect(screen.queryByPlaceholderText('Pegá acá el respaldo…')).toBeNull();
    expect(await cargarViajes()).toEqual([unViaje('viaje-1')]);
    expect(await cargarGastos()).toEqual([]);

    // Reopening the area drops the old success line and starts with an empty field, so the earlier
    // paste cannot be restored again by mistake.
    await userEvent.click(boton('Restaurar (importar)'));
    expect(screen.queryByText('Datos restaurados. Reiniciá la app para verlos.')).toBeNull();
    expect(screen.getByPlaceholderText<HTMLTextAreaElement>('Pegá acá el respaldo…').value).toBe(
      '',
    );
    await userEvent.click(boton('Cancelar'));
    expect(screen.queryByPlaceholderText('Pegá acá el respaldo…')).toBeNull();
  });

  it('a write failing part-way says what was not restored, in red, never success', async () => {
    montar();
    // Keeps the original method, bound to its object, before it is replaced; calling prefs.set
    // inside the replacement would recurse without end.
    const set = prefs.set.bind(prefs);
    prefs.set = async (clave, valor) => {
      // Just these two keys fail. The rest is written, which leaves the restore half done.
      if (clave === 'viajes' || clave === 'gastos') throw new Error('sin lugar');
      return set(clave, valor);
    };
    await pegarYRestaurar(
      JSON.stringify({
        version: 1,
        tarifas: [],
        peajes: [],
        perfilCostos: {},
        viajes: [],
        gastos: [],
      }),
    );
    const linea = await screen.findByText(/^No se pudo restaurar todo: /);
    // Names both parts that failed but gives their shared reason once.
    expect(linea.textContent).toBe(
      'No se pudo restaurar todo: no se guardaron los viajes y los gastos (sin lugar).',
    );
    expect(linea.className).toContain('text-red-400');
    expect(screen.queryByText('Datos restaurados. Reiniciá la app para verlos.')).toBeNull();
  });

  it('restores a chosen file', async () => {
    await guardarViajes([unViaje('viaje-1'), unViaje('viaje-2')]);
    const texto = serializarRespaldo(await armarRespaldo(AHORA));
    // Empties the trips after the backup text was made, so the two trips can come back only from
    // the file.
    await guardarViajes([]);
    montar();
    await userEvent.click(boton('Restaurar (importar)'));
    const archivo = new File([texto], 'zolte-respaldo-2026-07-08.json', {
      type: 'application/json',
    });
    // Choosing the file is enough to start the restore; no confirm button is pressed.
    await userEvent.upload(screen.getByLabelText('Archivo del respaldo'), archivo);
    await screen.findByText('Datos restaurados. Reiniciá la app para verlos.');
    // Exporting again at the same moment gives the identical text, so nothing was lost or altered
    // on the way through the file.
    expect(serializarRespaldo(await armarRespaldo(AHORA))).toBe(texto);
  });
});
