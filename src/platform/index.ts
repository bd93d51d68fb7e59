export { esNativo } from './nativo';
export { elegirPreferencias, elegirAjustes, prepararAlmacenamiento } from './almacenamiento';
export { PreferenciasWeb } from './preferencias.web';
export { PreferenciasNativas, nombreDeArchivo } from './preferencias.nativo';
export type { PluginArchivos } from './preferencias.nativo';
export { PreferenciasEnMemoria } from './preferencias.memoria';
export { AjustesLocales } from './ajustes.web';
export { AjustesEnMemoria } from './ajustes.memoria';
