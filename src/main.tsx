import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
import { App } from './app/App';
import { extensiones } from './app/extensiones';
import { pantallasPorTab } from './app/pantallas';
import { sesionDeLaApp } from './app/sesionApp';
import { prepararAlmacenamiento } from './platform';
import { registrarTrabajadorWeb } from './platform/trabajadorWeb';
import { leerOnboardingHecho } from './store';

// The offline copy is a convenience: the app runs the same without it.
registrarTrabajadorWeb().catch(() => {});

// The stores first: every screen and the trip session read them from their first moment on, and
// a read before this would go to a throwaway store. It never fails: a device store that cannot
// open gives way to one in memory, which the frame announces.
void prepararAlmacenamiento().then(({ soloMemoria }) => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App
        {...extensiones}
        pantallas={pantallasPorTab}
        leerOnboardingHecho={leerOnboardingHecho}
        sesionViaje={sesionDeLaApp}
        sinAlmacenamiento={soloMemoria}
      />
    </StrictMode>,
  );
});
