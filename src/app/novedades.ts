/**
 * Holds the release notes as plain constant data, which the notes sheet prints in array order
 * without sorting. A new release therefore goes in at the top, together with the matching change
 * of `versionApp`, the text on the button that opens the sheet. Position is the only record of
 * order between releases of one day: 0.12.0, 0.11.0 and 0.10.0 all carry 19/06/2026. Each
 * `version` must be unique, because the sheet uses it as its React key, and is written without the
 * "v", which the sheet adds. `fecha` is shown exactly as typed.
 */
export interface Novedad {
  /** Three whole numbers joined by points. */
  version: string;
  /** dd/mm/yyyy */
  fecha: string;
  /**
   * Sentences for the driver, each shown as one bullet in this order, so the six of 0.11.0 become
   * six bullets. The tests hold them to a form: a capital, a quote or an opening ¡ or ¿ first, a
   * full stop or exclamation mark last, 12 to 112 characters with both ends counted, no line
   * break, and no sentence repeated in any release. They also look for "teléfono bloqueado", "otra
   * app adelante" and the quoted "Viaje en curso", so rewording the items of 0.10.0 can break
   * them.
   */
  items: readonly string[];
}

/** The releases, newest first; the first one's version is `versionApp`. */
export const novedades: readonly Novedad[] = [
  {
    version: '0.13.0',
    fecha: '08/07/2026',
    items: [
      'Tocá el número de versión arriba a la derecha para ver las novedades de cada versión.',
    ],
  },
  {
    version: '0.12.0',
    fecha: '19/06/2026',
    items: [
      'La app se actualiza sola: baja la versión nueva y la usa la próxima vez que la abrís.',
      'En Ajustes, tocá "Buscar actualización" para ver si hay una versión nueva.',
    ],
  },
  {
    version: '0.11.0',
    fecha: '19/06/2026',
    items: [
      'Nueva pestaña Cámara: grabá el camino con el teléfono como cámara de auto.',
      'La grabación se guarda en clips de 10 minutos.',
      'Si el auto recibe un golpe fuerte, el clip que se está grabando queda protegido.',
      'Cada clip guarda la velocidad máxima, la promedio y el recorrido.',
      'Ahora podés hacer que cada viaje empiece a grabar solo.',
      'Elegí cuánto espacio y cuántos días guardar los clips, y protegé los que no querés perder.',
    ],
  },
  {
    version: '0.10.0',
    fecha: '19/06/2026',
    items: [
      'El viaje sigue contando kilómetros y tiempo con el teléfono bloqueado o con otra app adelante.',
      'Mientras hay un viaje activo vas a ver la notificación "Viaje en curso".',
      'Si se pierde el GPS, el taxímetro te avisa con "sin señal" en rojo.',
    ],
  },
  {
    version: '0.9.0',
    fecha: '13/06/2026',
    items: [
      'Mirá en el mapa el recorrido que vas haciendo y el que hiciste al terminar.',
      'El recibo que le mandás al pasajero ahora lleva la foto del mapa.',
      'Nueva Comparativa por app: anotá lo que te pagó cada plataforma y mirá cuál te rinde más por hora.',
    ],
  },
  {
    version: '0.8.0',
    fecha: '13/06/2026',
    items: [
      'Compartí tu tarifa con un link: el pasajero simula cuánto le sale el viaje.',
      'Protegé la edición de tus tarifas con un PIN de cuatro números.',
      'Hacé un respaldo de tus datos y recuperalo en otro teléfono pegando el texto.',
      'La primera vez que abrís la app te ayudamos a cargar tu tarifa.',
    ],
  },
  {
    version: '0.7.1',
    fecha: '12/06/2026',
    items: ['El precio estimado de una reserva usa la tarifa del día y la hora reservados.'],
  },
  {
    version: '0.7.0',
    fecha: '12/06/2026',
    items: [
      'Nueva pestaña Agenda: anotá los viajes reservados con fecha, hora y pasajero.',
      'Mandale al pasajero la confirmación, el recordatorio o el "voy en camino" por WhatsApp.',
      'Agregá cada reserva a Google Calendar para que el teléfono te avise.',
    ],
  },
  {
    version: '0.6.0',
    fecha: '12/06/2026',
    items: [
      'Cargá en Ajustes lo que te cuestan el combustible, el mantenimiento y los gastos fijos.',
      'Ahora ves cuánto te deja de verdad cada viaje, descontados los costos.',
      'El Resumen te muestra el punto de equilibrio del día y cuánto te falta para tu meta.',
    ],
  },
  {
    version: '0.5.0',
    fecha: '11/06/2026',
    items: [
      'Nueva pestaña Resumen: lo que hiciste hoy, en la semana y en el mes.',
      'Anotá tus gastos y mirá tu neto: lo que de verdad te queda.',
    ],
  },
  {
    version: '0.4.0',
    fecha: '11/06/2026',
    items: ['Tocá "Navegar" y la app te lleva al destino con Waze o Google Maps.'],
  },
  {
    version: '0.3.0',
    fecha: '11/06/2026',
    items: [
      'Nueva pestaña Cotizar: calculá cuánto sale un viaje antes de salir.',
      'Buscá origen y destino por dirección y la app arma el recorrido por calle.',
      'Mandale el presupuesto al pasajero con el mapa y el link de Google Maps.',
    ],
  },
  {
    version: '0.2.0',
    fecha: '11/06/2026',
    items: [
      'Al finalizar ves el desglose: mínimo, kilómetros, espera, vuelta y peajes.',
      'Ahora podés sumar una propina o cerrar el viaje con un precio acordado.',
      'Compartí el recibo del viaje por WhatsApp o por la app que quieras.',
      'Cada viaje terminado queda guardado en tu teléfono, sin cuentas.',
      'Sumá peajes durante el viaje y se agregan al total.',
      'Tocá "Iniciar vuelta" y cobrá el regreso al 100%, al 50% o gratis.',
    ],
  },
  {
    version: '0.1.0',
    fecha: '10/06/2026',
    items: [
      'Taxímetro GPS: tocá "Iniciar viaje" y el precio se calcula con los kilómetros que hacés.',
      'Tarifa diurna y nocturna: la app usa la que corresponde según la hora.',
      'Tocá "Espera" y el tiempo parado se cobra por fracciones.',
      'El monto a cobrar se redondea para arriba a los 100 pesos.',
    ],
  },
];
