/*
 * Checks how `actualizadorDelPlugin` translates the small updater interface into plugin calls,
 * using a fake plugin that logs calls in order. The log matters as much as the returned values,
 * since scheduling depends on one call preceding another.
 */
import { describe, expect, it, vi } from 'vitest';
import { actualizadorDelPlugin } from './actualizador';

/**
 * Returns the log with the fake so that a test can compare the whole sequence. `current` writes
 * nothing to it, which is why reading the version leaves no entry.
 */
function pluginFalso() {
  const llamadas: string[] = [];
  const plugin = {
    notifyAppReady: vi.fn(async () => {
      llamadas.push('notifyAppReady');
      return { bundle: {} as never };
    }),
    current: vi.fn(async () => ({
      bundle: {
        id: 'b0',
        version: '0.13.0',
        downloaded: '',
        checksum: '',
        status: 'success' as const,
      },
      native: '1.0',
    })),
    download: vi.fn(async (o: { url: string; version: string; checksum?: string }) => {
      llamadas.push(`download ${o.url} ${o.version} ${o.checksum}`);
      return {
        id: 'b1',
        version: o.version,
        downloaded: '',
        checksum: 'ABC',
        status: 'pending' as const,
      };
    }),
    setMultiDelay: vi.fn(async (o: { delayConditions: { kind: string }[] }) => {
      // Logs the condition kinds, so a different delay would fail the order test.
      llamadas.push(`setMultiDelay ${o.delayConditions.map((c) => c.kind).join()}`);
    }),
    next: vi.fn(async (o: { id: string }) => {
      llamadas.push(`next ${o.id}`);
      return {} as never;
    }),
    delete: vi.fn(async (o: { id: string }) => {
      llamadas.push(`delete ${o.id}`);
    }),
  };
  return { plugin, llamadas };
}

describe('the shell updater behind the small interface', () => {
  it('passes the promised digest to the download and reports the one it got, in lower case', async () => {
    const { plugin, llamadas } = pluginFalso();
    const a = actualizadorDelPlugin(plugin);
    expect(await a.versionActual()).toBe('0.13.0');
    expect(await a.descargar('https://s/ota/zolte.zip', '0.14.0', 'abc')).toEqual({
      id: 'b1',
      sha256: 'abc',
    });
    expect(llamadas).toEqual(['download https://s/ota/zolte.zip 0.14.0 abc']);
  });

  it('schedules a bundle only for a full restart: the kill condition is set before it', async () => {
    const { plugin, llamadas } = pluginFalso();
    const a = actualizadorDelPlugin(plugin);
    await a.avisarListo();
    await a.programar('b1');
    await a.descartar('b2');
    // Swapping the middle two entries would schedule the bundle before its kill condition is in
    // place.
    expect(llamadas).toEqual(['notifyAppReady', 'setMultiDelay kill', 'next b1', 'delete b2']);
  });
});
