import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
import { App } from './app/App';
import { extensiones } from './app/extensiones';
import { pantallasPorTab } from './app/pantallas';
import { prepararAlmacenamiento } from './platform';
import { registrarTrabajadorWeb } from './platform/trabajadorWeb';
import { leerOnboardingHecho } from './store';

// Before the first render: every screen and the trip session read the stores from their first
// moment on, and a read before this would go to the throwaway in-memory store.
prepararAlmacenamiento();

// The offline copy is a convenience: the app runs the same without it.
registrarTrabajadorWeb().catch(() => {});

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App {...extensiones} pantallas={pantallasPorTab} leerOnboardingHecho={leerOnboardingHecho} />
  </StrictMode>,
);
