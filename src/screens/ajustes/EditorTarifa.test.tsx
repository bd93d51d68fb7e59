/*
 * Tests the tariff editor through its rendered form, and `textoHora` directly as a plain function.
 * `montar` renders the editor with mocked callbacks, and the small helpers find fields by label,
 * press save and read the refusals as a list. A save cleans the working copy, validates it and
 * reaches `onGuardar` only when there are no messages. From then until that callback settles the
 * buttons are off, so a test whose next tap must count first lets the pending promises run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nuevaTarifa, tarifasPorDefecto, type Tarifa } from '../../domain';
import { diferido } from '../../test/viajeFalso';
import { EditorTarifa, textoHora } from './EditorTarifa';

/**
 * A copy of the first default tariff. The values expected below, such as "5000" and "06:00", are
 * that default's own, so changing it means changing these tests.
 */
const diurna: Tarifa = { ...tarifasPorDefecto[0]! };
const nueva = nuevaTarifa(1);

/**
 * `onGuardar` returns undefined unless a test sets something else. The editor awaits it all the
 * same, so its buttons come back only after a microtask, not within the click.
 */
function montar(tarifa: Tarifa, { esNueva = false, puedeEliminar = true } = {}) {
  const onGuardar = vi.fn<(t: Tarifa) => void | Promise<void>>();
  const onEliminar = vi.fn();
  const onCancelar = vi.fn();
  render(
    <EditorTarifa
      tarifa={tarifa}
      esNueva={esNueva}
      puedeEliminar={puedeEliminar}
      onGuardar={onGuardar}
      onEliminar={onEliminar}
      onCancelar={onCancelar}
    />,
  );
  return { onGuardar, onEliminar, onCancelar };
}

const campo = (etiqueta: string) => screen.getByLabelText(etiqueta) as HTMLInputElement;
const escribir = (etiqueta: string, texto: string) =>
  fireEvent.change(campo(etiqueta), { target: { value: texto } });
const guardar = () => fireEvent.click(screen.getByRole('button', { name: 'Guardar tarifa' }));
/**
 * Gives an empty list when there is no alert, so "no messages" can be compared like any other
 * result.
 */
const mensajes = () =>
  screen.queryByRole('alert')
    ? within(screen.getByRole('alert'))
        .getAllByRole('listitem')
        .map((li) => li.textContent)
    : [];
/**
 * Has to equal the form's label letter for letter, since the fields are looked up by their full
 * label text.
 */
const HORA = 'Rige desde las (vacío = solo selección manual)';

describe('EditorTarifa', () => {
  it('shows the tariff it starts from, in the order of the form', () => {
    montar(diurna);
    expect(screen.getByRole('heading', { name: 'Editar tarifa' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ayuda sobre la tarifa' })).toBeTruthy();
    // This list is used twice: for the values, and then for the position of each field in the
    // document. A new text field in the form has to be added here too.
    const enOrden = [
      'Nombre',
      'Mínimo ($) — lo que cobrás siempre',
      'Km que cubre el mínimo',
      'Precio por km ($)',
      'Espera: precio por hora ($)',
      'Fracción de espera (min)',
      HORA,
    ];
    expect(enOrden.map((e) => campo(e).value)).toEqual([
      'Diurna',
      '5000',
      '3',
      '4000',
      '6000',
      '10',
      '06:00',
    ]);
    // The fields stand in the document in that order.
    expect(screen.getAllByRole('textbox')).toEqual(enOrden.map(campo));
  });

  it('a new tariff saved untouched earns one message and is not handed on', () => {
    const { onGuardar } = montar(nueva, { esNueva: true });
    expect(screen.getByRole('heading', { name: 'Nueva tarifa' })).toBeTruthy();
    expect(campo(HORA).value).toBe('');
    // Only the name is refused, which also shows that the other values of a fresh tariff pass
    // validation as they are.
    guardar();
    expect(mensajes()).toEqual(['El nombre es obligatorio']);
    expect(onGuardar).not.toHaveBeenCalled();
  });

  // The columns are the case, `esNueva`, `puedeEliminar` and whether the button is there. It needs
  // a tariff that already exists and permission to delete.
  it.each<[string, boolean, boolean, boolean]>([
    ['an existing tariff of several', false, true, true],
    ['the only tariff', false, false, false],
    ['a new tariff', true, true, false],
  ])('"Eliminar tarifa" for %s: %s/%s → %s', (_caso, esNueva, puedeEliminar, visible) => {
    montar(diurna, { esNueva, puedeEliminar });
    expect(screen.queryByRole('button', { name: 'Eliminar tarifa' }) !== null).toBe(visible);
  });

  it('hands on the clean record: name trimmed, emptied hour left out, amounts as typed', () => {
    const { onGuardar } = montar(diurna);
    escribir('Nombre', '  Ruta 2  ');
    // Pesos are read with a dot for thousands and a comma for decimals: "1.500" is 1500, and
    // "7.200,5" below is 7200.5.
    escribir('Precio por km ($)', '1.500');
    escribir('Mínimo ($) — lo que cobrás siempre', '0');
    escribir('Km que cubre el mínimo', '2,5');
    escribir('Espera: precio por hora ($)', '7.200,5');
    escribir(HORA, '');
    guardar();
    expect(onGuardar).toHaveBeenCalledTimes(1);
    const t = onGuardar.mock.calls[0]![0];
    // `toStrictEqual` tells a missing key from one holding undefined, so an emptied hour must
    // leave no `horaInicio` at all in the record.
    expect(t).toStrictEqual({
      id: 'diurna',
      nombre: 'Ruta 2',
      minimo: 0,
      kmIncluidos: 2.5,
      precioPorKm: 1500,
      precioPorHoraEspera: 7200.5,
      fraccionEsperaMin: 10,
    });
    // Stored in the order of the tariff record.
    expect(Object.keys(t)).toEqual(Object.keys(nueva));
    expect(mensajes()).toEqual([]);
  });

  it('a cleared fraction shows 0 and is refused; messages stay until the next save', () => {
    const { onGuardar } = montar(diurna);
    // An emptied number field becomes 0 rather than staying blank, and validation then refuses 0
    // for the fraction.
    escribir('Fracción de espera (min)', '');
    expect(campo('Fracción de espera (min)').value).toBe('0');
    guardar();
    expect(mensajes()).toEqual(['La fracción de espera debe ser mayor a cero']);
    escribir('Fracción de espera (min)', '15');
    // Messages are recomputed only by a save, so correcting the field does not remove them yet.
    expect(mensajes()).toEqual(['La fracción de espera debe ser mayor a cero']);
    // What was typed is kept after a refusal.
    expect(campo('Fracción de espera (min)').value).toBe('15');
    guardar();
    expect(onGuardar).toHaveBeenCalledWith(expect.objectContaining({ fraccionEsperaMin: 15 }));
  });

  it('lists every broken field at once, in the order of the checks', () => {
    montar(diurna);
    escribir('Nombre', '   ');
    escribir('Mínimo ($) — lo que cobrás siempre', '-1');
    // The minus sign survives here because the editor does not pass `sinNegativos`; the refusal
    // comes from validation, not from the field.
    escribir('Precio por km ($)', '-4.000');
    escribir(HORA, '24:00');
    guardar();
    // The three blanks count as an empty name because the save trims its own candidate record,
    // while the working copy shown in the field is left alone.
    expect(mensajes()).toEqual([
      'El nombre es obligatorio',
      'El mínimo no puede ser negativo',
      'El precio por km no puede ser negativo',
      'La hora de inicio no es válida (formato HH:MM)',
    ]);
    // The working copy stays as typed.
    expect(campo('Nombre').value).toBe('   ');
  });

  it('the start hour is typed in digits and kept on the 24-hour clock', async () => {
    const { onGuardar } = montar(nueva, { esNueva: true });
    escribir('Nombre', 'Noche');
    escribir(HORA, '2230');
    expect(campo(HORA).value).toBe('22:30');
    guardar();
    expect(onGuardar).toHaveBeenLastCalledWith(expect.objectContaining({ horaInicio: '22:30' }));
    // The accepted save leaves the buttons off until its promise settles. Without this pause the
    // next tap would land on a disabled button and no message would appear.
    await act(async () => {});
    // With a colon present the text is not regrouped, so "7:30" reaches validation unchanged and
    // fails the HH:MM check.
    escribir(HORA, '7:30');
    guardar();
    expect(mensajes()).toEqual(['La hora de inicio no es válida (formato HH:MM)']);
  });

  it('waits for the save it handed on, and then takes taps again', async () => {
    const { onGuardar, onCancelar } = montar(diurna);
    const escritura = diferido<void>();
    // A promise settled by hand holds the save open for as long as the checks below need.
    onGuardar.mockReturnValue(escritura.promesa);
    guardar();
    for (const nombre of ['Guardar tarifa', 'Cancelar', 'Eliminar tarifa']) {
      expect((screen.getByRole('button', { name: nombre }) as HTMLButtonElement).disabled).toBe(
        true,
      );
    }
    // A second tap while the first save is pending must not hand the record on twice.
    guardar();
    expect(onGuardar).toHaveBeenCalledTimes(1);
    // The editor swallows the rejection and turns its buttons back on, so a failed write leaves
    // the form open for another try.
    escritura.rechazar(new Error('set falló'));
    await vi.waitFor(() =>
      expect((screen.getByRole('button', { name: 'Cancelar' }) as HTMLButtonElement).disabled).toBe(
        false,
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onCancelar).toHaveBeenCalledTimes(1);
    expect(campo('Nombre').value).toBe('Diurna');
  });

  it('"Eliminar tarifa" and "Cancelar" tell the screen, nothing else', async () => {
    const { onGuardar, onEliminar, onCancelar } = montar(diurna);
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar tarifa' }));
    // Deleting also goes through the busy state, so "Cancelar" stays disabled until this lets it
    // end.
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onEliminar).toHaveBeenCalledTimes(1);
    expect(onCancelar).toHaveBeenCalledTimes(1);
    expect(onGuardar).not.toHaveBeenCalled();
  });
});

describe('textoHora', () => {
  // Without a colon the digits are cut to four and split after the second: "22301" becomes "2230",
  // then "22:30". With one, the trimmed text is only cut to five characters, so "06:00:00" gives
  // "06:00" and the half-typed "22:" stays.
  it.each<[string, string]>([
    ['', ''],
    ['2', '2'],
    ['22', '22'],
    ['223', '22:3'],
    ['2230', '22:30'],
    ['22301', '22:30'],
    ['22:30', '22:30'],
    ['22:', '22:'],
    ['7:30', '7:30'],
    ['06:00:00', '06:00'],
    [' 0600 ', '06:00'],
  ])('%j → %j', (escrito, hora) => {
    expect(textoHora(escrito)).toBe(hora);
  });
});
