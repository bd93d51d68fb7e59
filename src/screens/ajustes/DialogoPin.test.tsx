/*
 * Tests the PIN dialog and the tariff help sheet through what they render. `montar` mounts the
 * dialog with mocked callbacks and returns its field, and `escribir` replaces the field's whole
 * text in one change event. The dialog keeps the entry in its own state, so the tests read it back
 * from the field or from what `onConfirmar` received. The wait test runs on a fake clock, which is
 * put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AyudaTarifa } from './AyudaTarifa';
import { DialogoPin } from './DialogoPin';

// Runs even when a test fails midway, so a frozen clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * `props` is spread last and wins over the defaults. A callback passed through it would replace
 * the mock returned here, which would then never be called.
 */
function montar(props: Partial<Parameters<typeof DialogoPin>[0]> = {}) {
  const onConfirmar = vi.fn();
  const onCancelar = vi.fn();
  const vista = render(
    <DialogoPin
      titulo="Elegí un PIN de 4 dígitos"
      onConfirmar={onConfirmar}
      onCancelar={onCancelar}
      {...props}
    />,
  );
  // The match must cover the whole label: the dialog's title also contains "PIN", and a partial
  // match could find the dialog as well.
  const campo = screen.getByLabelText('PIN', { exact: true }) as HTMLInputElement;
  return { ...vista, campo, onConfirmar, onCancelar };
}
const escribir = (campo: HTMLInputElement, texto: string) =>
  fireEvent.change(campo, { target: { value: texto } });

describe('DialogoPin', () => {
  it('opens empty, masked and focused, with its title', () => {
    const { campo } = montar();
    expect(screen.getByRole('dialog', { name: 'Elegí un PIN de 4 dígitos' })).toBeTruthy();
    expect(campo.type).toBe('password');
    expect(campo.inputMode).toBe('numeric');
    expect(campo.placeholder).toBe('••••');
    expect(campo.value).toBe('');
    expect(document.activeElement).toBe(campo);
  });

  // Non-digits go before the cut to four: "1-2.3 4" becomes "1234", whereas cutting first would
  // leave "1-2." and so only "12".
  it.each<[string, string]>([
    ['12a3', '123'],
    ['1-2.3 4', '1234'],
    ['123456', '1234'],
    ['abc', ''],
  ])('keeps only the first four digits of %j', (escrito, queda) => {
    const { campo } = montar();
    escribir(campo, escrito);
    expect(campo.value).toBe(queda);
  });

  it('"Aceptar" hands on the entry as it is, short ones too, and keeps it', () => {
    const { campo, onConfirmar, rerender, onCancelar } = montar();
    escribir(campo, '123');
    fireEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    expect(onConfirmar).toHaveBeenLastCalledWith('123');
    // Rendering again in the same place keeps the component's state, as when an owner answers a
    // refused entry with an error. "123" must therefore still be in the field afterwards.
    rerender(
      <DialogoPin
        titulo="Elegí un PIN de 4 dígitos"
        error="El PIN debe ser de 4 dígitos."
        onConfirmar={onConfirmar}
        onCancelar={onCancelar}
      />,
    );
    expect(screen.getByRole('alert').textContent).toBe('El PIN debe ser de 4 dígitos.');
    expect(campo.value).toBe('123');
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onCancelar).toHaveBeenCalledTimes(1);
  });

  it('a tap on the dimmed area does nothing', () => {
    const { onCancelar, onConfirmar } = montar();
    // The dimmed area has no role or label to search by, so it is reached as the parent of the
    // dialog element.
    const fondo = screen.getByRole('dialog').parentElement!;
    fireEvent.click(fondo);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(onCancelar).not.toHaveBeenCalled();
    expect(onConfirmar).not.toHaveBeenCalled();
  });

  it('during a wait "Aceptar" is held back and the time left counts down', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_780_000_000_000);
    // The countdown shows the remaining time rounded up to whole seconds: 30,000 ms over 1000
    // gives 30, shown as "00:30".
    const { campo, onConfirmar } = montar({ esperaHastaMs: 1_780_000_000_000 + 30_000 });
    const aceptar = screen.getByRole('button', { name: 'Aceptar' }) as HTMLButtonElement;
    expect(screen.getByRole('status').textContent).toBe(
      'Demasiados intentos. Probá de nuevo en 00:30.',
    );
    expect(aceptar.disabled).toBe(true);
    escribir(campo, '1234');
    // Submitting the form directly goes past the disabled button, so this checks the guard inside
    // the submit handler itself.
    fireEvent.submit(campo.form!);
    expect(onConfirmar).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByRole('status').textContent).toBe(
      'Demasiados intentos. Probá de nuevo en 00:20.',
    );
    // Together with the 10 s before, this reaches the instant of the wait: 0 s remain, the
    // countdown reports its end and "Aceptar" is enabled. `act` lets those chained state updates
    // finish before the checks.
    act(() => vi.advanceTimersByTime(20_000));
    expect(screen.queryByRole('status')).toBeNull();
    expect(aceptar.disabled).toBe(false);
    // The digits typed during the wait were kept, so they go out without being typed again.
    fireEvent.click(aceptar);
    expect(onConfirmar).toHaveBeenCalledWith('1234');
  });
});

describe('AyudaTarifa', () => {
  it('opens the help sheet, which only "Cerrar" closes', () => {
    render(<AyudaTarifa />);
    const boton = screen.getByRole('button', { name: 'Ayuda sobre la tarifa' });
    expect(boton.textContent).toBe('Ayuda');
    fireEvent.click(boton);
    const hoja = screen.getByRole('dialog', { name: '¿Cómo funciona la tarifa?' });
    const titulos = [...hoja.querySelectorAll('dt')].map((e) => e.textContent);
    expect(titulos).toEqual([
      'Mínimo',
      'Km que cubre el mínimo',
      'Precio por km',
      'Espera: precio por hora',
      'Fracción de espera',
    ]);
    expect(hoja.querySelector('dd')?.textContent).toBe(
      'Lo que cobrás siempre al hacer un viaje. Ya incluye los primeros km.',
    );
    fireEvent.click(hoja.parentElement!);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // `fireEvent.click` does not move the focus as a real tap may, so finding it on the button
    // shows that closing the sheet put it there.
    expect(document.activeElement).toBe(boton);
  });
});
