import { Component, type ReactNode } from 'react';

/**
 * Keeps a fault in drawing the summary inside the summary: the trip session lives in the frame
 * above it, and a screen that throws must never take a running trip down with it.
 */
export class LimiteDeError extends Component<{ children: ReactNode }, { fallo: boolean }> {
  state = { fallo: false };

  static getDerivedStateFromError() {
    return { fallo: true };
  }

  render() {
    if (!this.state.fallo) return this.props.children;
    return (
      <p role="alert" className="p-4 text-red-400">
        No se pudo mostrar el resumen. Tus datos siguen guardados.
      </p>
    );
  }
}
