/*
 * Checks both ways of handing over a text file, with plugins and page parts replaced by recorders.
 * The native cases follow the write, append and share order and how each ending of the sheet is
 * reported; the browser case follows the blob, the link and the release of its address. The parts
 * come from arrays and from an async generator, since delivery accepts both.
 */
import { describe, expect, it, vi } from 'vitest';
import { entregaNativa, entregaNavegador } from './archivos';

/**
 * Yields each part after a turn of the microtask queue, so delivery has to await its input to keep
 * the order.
 */
async function* partesLentas(partes: string[]) {
  for (const p of partes) {
    await Promise.resolve();
    yield p;
  }
}

describe('entregaNativa', () => {
  it('writes the cache file in batches, in order, then shares that file', async () => {
    const llamadas: string[] = [];
    const contenido: string[] = [];
    const entregar = entregaNativa({
      filesystem: {
        writeFile: vi.fn(async (o) => {
          llamadas.push(`write ${o.path} ${o.directory}`);
          // The first write carries an empty text that only creates the file, so it adds nothing
          // to the joined content.
          contenido.push(o.data as string);
          return { uri: `file:///cache/${o.path}` };
        }),
        appendFile: vi.fn(async (o) => {
          llamadas.push('append');
          contenido.push(o.data as string);
        }),
      },
      share: {
        share: vi.fn(async (o) => {
          llamadas.push(`share ${o.title} ${o.files?.join()}`);
          return {};
        }),
      },
    });
    // Sized against the batch limit of 1,048,576 characters: 5 + 700,000 stays below it, the
    // second 700,000 brings it to 1,400,005 and sends a batch, and "fin" leaves as the remainder.
    // Hence two appends for four parts.
    const grande = 'x'.repeat(700_000);
    await entregar({
      nombre: 'zolte.csv',
      tipo: 'text/csv',
      titulo: 'Zolte',
      partes: partesLentas(['\uFEFFa;b\n', grande, grande, 'fin']),
    });
    expect(contenido.join('')).toBe(`\uFEFFa;b\n${grande}${grande}fin`);
    expect(llamadas).toEqual([
      'write zolte.csv CACHE',
      'append',
      'append',
      'share Zolte file:///cache/zolte.csv',
    ]);
  });

  it.each([
    ['a sheet that takes the file', undefined, 'entregado'],
    // What the shell's plugin says when the driver closes the sheet without picking anything.
    ['a sheet closed without a choice', new Error('Share canceled'), 'descartado'],
    ['a sheet that fails', new Error('No Activity found to handle Intent'), 'rechaza'],
  ])('after the file is written, %s: %s', async (_caso, fallo, esperado) => {
    const entregar = entregaNativa({
      filesystem: {
        writeFile: async () => ({ uri: 'file:///cache/a.csv' }),
        appendFile: async () => {},
      },
      share: {
        share: async () => {
          if (fallo) throw fallo;
          return {};
        },
      },
    });
    const entrega = entregar({ nombre: 'a.csv', tipo: 'text/csv', titulo: 't', partes: ['a'] });
    // `toBe` asks for the very same error object: a failure that is not a dismissal is rethrown
    // unwrapped.
    if (esperado === 'rechaza') await expect(entrega).rejects.toBe(fallo);
    else await expect(entrega).resolves.toBe(esperado);
  });

  it('a failed write rejects and never opens the sheet', async () => {
    const share = vi.fn();
    const entregar = entregaNativa({
      filesystem: {
        writeFile: async () => ({ uri: 'file:///x' }),
        // The file is created and then fails on its first batch, so `share` must not be reached
        // with a partial file.
        appendFile: async () => {
          throw new Error('disco lleno');
        },
      },
      share: { share },
    });
    await expect(
      entregar({ nombre: 'a.json', tipo: 'application/json', titulo: 't', partes: ['{}'] }),
    ).rejects.toThrow('disco lleno');
    expect(share).not.toHaveBeenCalled();
  });
});

describe('entregaNavegador', () => {
  it('downloads a blob of every part under the given name, and lets the address go', async () => {
    // The address is released in a `setTimeout` of 0, which fake timers hold back until
    // `runAllTimers`.
    vi.useFakeTimers();
    const enlace = { href: '', download: '', click: vi.fn() };
    let blob: Blob | undefined;
    const soltarUrl = vi.fn();
    const entregar = entregaNavegador({
      crearEnlace: () => enlace,
      crearUrl: (b) => {
        blob = b;
        return 'blob:1';
      },
      soltarUrl,
    });
    await entregar({
      nombre: 'zolte-respaldo-2026-12-24.json',
      tipo: 'application/json',
      titulo: 't',
      partes: partesLentas(['{"a":', '"ñ"}']),
    });
    expect(enlace).toMatchObject({ href: 'blob:1', download: 'zolte-respaldo-2026-12-24.json' });
    expect(enlace.click).toHaveBeenCalledOnce();
    expect(blob?.type).toBe('application/json');
    // Reading the blob back as text also shows that the batches were encoded as UTF-8, "ñ"
    // included.
    expect(await blob?.text()).toBe('{"a":"ñ"}');
    vi.runAllTimers();
    expect(soltarUrl).toHaveBeenCalledWith('blob:1');
    vi.useRealTimers();
  });
});
