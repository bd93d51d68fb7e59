/** One request the code under test sent, held open until the test answers it. */
export interface Pedido {
  url: string;
  init: RequestInit | undefined;
  responder(cuerpo: unknown, estado?: number): void;
  responderTexto(texto: string, estado?: number): void;
  fallar(error: Error): void;
}

/**
 * Stands in for the network: records every request and answers each one only when the test says
 * so, which lets a test hold an answer back while the user goes on. Install it with
 * `vi.stubGlobal('fetch', falso.fetch)`.
 */
export class FetchFalso {
  readonly pedidos: Pedido[] = [];

  readonly fetch = (entrada: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
    new Promise<Response>((resolver, rechazar) => {
      const responderTexto = (texto: string, estado = 200) =>
        resolver(new Response(texto, { status: estado }));
      this.pedidos.push({
        url: String(entrada),
        init,
        responderTexto,
        responder: (cuerpo, estado) => responderTexto(JSON.stringify(cuerpo), estado),
        fallar: rechazar,
      });
    });

  ultimo(): Pedido {
    const pedido = this.pedidos.at(-1);
    if (!pedido) throw new Error('no request was sent');
    return pedido;
  }
}
