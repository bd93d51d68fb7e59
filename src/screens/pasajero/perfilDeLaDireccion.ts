import { decodificarPerfil, type PerfilCompartido } from '../../domain';
import { direccionDeLaPagina } from '../../platform/direccion';

/** The profile that the page address carries in `perfil`, or nothing. Never throws. */
export function perfilDeLaDireccion(
  direccion: string | undefined = direccionDeLaPagina(),
): PerfilCompartido | undefined {
  if (direccion === undefined) return undefined;
  let codigo: string | null;
  try {
    codigo = new URL(direccion).searchParams.get('perfil');
  } catch {
    return undefined;
  }
  return codigo ? decodificarPerfil(codigo) : undefined;
}
