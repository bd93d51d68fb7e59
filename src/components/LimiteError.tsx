import { Component, createContext, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  children?: ReactNode;
  /** Shown in the children's place once they threw; `reintentar` mounts them afresh. */
  alFallar: (reintentar: () => void) => ReactNode;
  /** Told of each error caught (tests, a log); the error never goes further up. */
  alCapturar?: (error: unknown, info: ErrorInfo) => void;
}

/** Which attempt of the nearest boundary is drawing: 0 at first, one more after each retry. */
export const IntentoLimite = createContext(0);

interface Estado {
  fallo: boolean;
  intento: number;
}

/**
 * Keeps an error thrown while drawing a part of the screen inside that part: without it React
 * unmounts the whole app and leaves an empty page.
 */
export class LimiteError extends Component<Props, Estado> {
  state: Estado = { fallo: false, intento: 0 };

  static getDerivedStateFromError(): Partial<Estado> {
    return { fallo: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.alCapturar?.(error, info);
  }

  reintentar = (): void => {
    this.setState((e) => ({ fallo: false, intento: e.intento + 1 }));
  };

  render(): ReactNode {
    if (this.state.fallo) return this.props.alFallar(this.reintentar);
    // A new key on each retry: the children start from scratch, not from the state that threw.
    return (
      <IntentoLimite.Provider key={this.state.intento} value={this.state.intento}>
        {this.props.children}
      </IntentoLimite.Provider>
    );
  }
}
