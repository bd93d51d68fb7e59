import type { PuntoGps } from '../domain/punto';

export type { PuntoGps };

export interface Traza {
  metros: number;
  traza: PuntoGps[];
}

// ------------------------------------------------------------------ constants (tunable)
const K = {
  sigmaDePrecision: 1 / 1.51,
  precisionPiso: 3,
  precisionDesconocida: 25,
  q: 4,
  gate: 16,
  vel0: 20,
  precisionAncla: 12,
  dMin: 3,
  kDMin: 2.5,
  tQuieto: 5,
  tConfirmar: 8,
  vParada: 0.8,
  tParada: 3,
  vArranque: 1.5,
  rSalida: 15,
  tCambio: 25,
  vMax: 60,
  kArranque: 2,
  cRel: 0.3,
  relPiso: 1,
};
export const __K = K;

// ------------------------------------------------------------------ geodesy
const A = 6378137;
const F = 1 / 298.257223563;
const E2 = F * (2 - F);
const RAD = Math.PI / 180;

function radios(latGrados: number): { m: number; n: number } {
  const s = Math.sin(latGrados * RAD);
  const w = 1 - E2 * s * s;
  return { m: (A * (1 - E2)) / (w * Math.sqrt(w)), n: A / Math.sqrt(w) };
}

interface LatLon {
  lat: number;
  lon: number;
}

function difLon(a: number, b: number): number {
  let d = b - a;
  if (d > 180) d -= 360;
  else if (d < -180) d += 360;
  return d;
}

/** East/north metres from `a` to `b`, with the radii of curvature at the mean latitude. */
function enu(a: LatLon, b: LatLon): [number, number] {
  const latM = (a.lat + b.lat) / 2;
  const { m, n } = radios(latM);
  return [difLon(a.lon, b.lon) * RAD * n * Math.cos(latM * RAD), (b.lat - a.lat) * RAD * m];
}

export function distanciaM(a: LatLon, b: LatLon): number {
  const [e, n] = enu(a, b);
  return Math.hypot(e, n);
}

function desplazar(p: LatLon, e: number, n: number): LatLon {
  const { m, n: nn } = radios(p.lat);
  const dLat = n / m / RAD;
  const latM = p.lat + dLat / 2;
  return { lat: p.lat + dLat, lon: p.lon + e / (nn * Math.cos(latM * RAD)) / RAD };
}

// ------------------------------------------------------------------ append-only views
interface Vista {
  log: PuntoGps[];
  n: number;
}
const vistas = new WeakMap<object, Vista>();

function indice(prop: string | symbol): number {
  if (typeof prop !== 'string') return -1;
  const c = prop.charCodeAt(0);
  if (c < 48 || c > 57) return -1;
  const i = Number(prop);
  return Number.isInteger(i) && String(i) === prop ? i : -1;
}

function crearVista(log: PuntoGps[], n: number): PuntoGps[] {
  const handler: ProxyHandler<PuntoGps[]> = {
    get(target, prop, receiver) {
      if (prop === 'length') return n;
      const i = indice(prop);
      if (i >= 0) return i < n ? log[i] : undefined;
      return Reflect.get(target, prop, receiver);
    },
    has(target, prop) {
      const i = indice(prop);
      if (i >= 0) return i < n;
      return Reflect.has(target, prop);
    },
    ownKeys() {
      const keys: string[] = [];
      for (let i = 0; i < n; i++) keys.push(String(i));
      keys.push('length');
      return keys;
    },
    getOwnPropertyDescriptor(target, prop) {
      if (prop === 'length') return { value: n, writable: true, enumerable: false, configurable: false };
      const i = indice(prop);
      if (i >= 0) {
        return i < n
          ? { value: log[i], writable: false, enumerable: true, configurable: true }
          : undefined;
      }
      return Reflect.getOwnPropertyDescriptor(target, prop);
    },
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
    setPrototypeOf: () => false,
    preventExtensions: () => false,
  };
  const vista = new Proxy<PuntoGps[]>([], handler);
  vistas.set(vista, { log, n });
  return vista;
}

function anexar(puntos: PuntoGps[], nuevos: PuntoGps[]): PuntoGps[] {
  const v = vistas.get(puntos);
  let log: PuntoGps[];
  if (v && v.log.length === v.n) log = v.log;
  else log = Array.from(puntos);
  for (const p of nuevos) log.push(p);
  return crearVista(log, log.length);
}

// ------------------------------------------------------------------ filter
interface Hip {
  lat: number;
  lon: number;
  ve: number;
  vn: number;
  pxx: number;
  pxv: number;
  pvv: number;
  t: number;
  desde: number;
  apoyos: number;
}

function iniciarHip(p: PuntoGps, r: number): Hip {
  return {
    lat: p.lat,
    lon: p.lon,
    ve: 0,
    vn: 0,
    pxx: r,
    pxv: 0,
    pvv: K.vel0 * K.vel0,
    t: p.t,
    desde: p.t,
    apoyos: 1,
  };
}

function predecir(h: Hip, t: number): Hip {
  const dt = (t - h.t) / 1000;
  const q = K.q;
  const pos = desplazar(h, h.ve * dt, h.vn * dt);
  return {
    ...h,
    lat: pos.lat,
    lon: pos.lon,
    pxx: h.pxx + 2 * dt * h.pxv + dt * dt * h.pvv + (q * dt * dt * dt) / 3,
    pxv: h.pxv + dt * h.pvv + (q * dt * dt) / 2,
    pvv: h.pvv + q * dt,
    t,
  };
}

function innovacion(h: Hip, p: PuntoGps, r: number): { e: number; n: number; m2: number; s: number } {
  const [e, n] = enu(h, p);
  const s = h.pxx + r;
  return { e, n, m2: (e * e + n * n) / s, s };
}

function actualizar(h: Hip, inn: { e: number; n: number; s: number }): Hip {
  const kx = h.pxx / inn.s;
  const kv = h.pxv / inn.s;
  const pos = desplazar(h, kx * inn.e, kx * inn.n);
  return {
    ...h,
    lat: pos.lat,
    lon: pos.lon,
    ve: h.ve + kv * inn.e,
    vn: h.vn + kv * inn.n,
    pxx: (1 - kx) * h.pxx,
    pxv: (1 - kx) * h.pxv,
    pvv: h.pvv - kv * h.pxv,
    apoyos: h.apoyos + 1,
  };
}

// ------------------------------------------------------------------ state
type Modo = 'sinAncla' | 'andando' | 'parado';
interface Estado {
  ultimoT: number;
  via: Hip | null;
  alt: Hip | null;
  modo: Modo;
  lentoDesde: number | null;
  saliendoDesde: number | null;
  parada: { lat: number; lon: number; peso: number } | null;
  arranque: { p: PuntoGps; r68: number }[];
}
const estados = new WeakMap<Traza, Estado>();

function estadoDe(traza: Traza): Estado {
  const e = estados.get(traza);
  if (e) return e;
  const n = traza.traza.length;
  const u = n > 0 ? traza.traza[n - 1] : undefined;
  if (!u) {
    return { ultimoT: -Infinity, via: null, alt: null, modo: 'sinAncla', lentoDesde: null, saliendoDesde: null, parada: null, arranque: [] };
  }
  return {
    ultimoT: u.t,
    via: iniciarHip(u, varianza(u.precision)),
    alt: null,
    modo: 'parado',
    lentoDesde: null,
    saliendoDesde: null,
    parada: { lat: u.lat, lon: u.lon, peso: 1 },
    arranque: [],
  };
}

function varianzaRel(precision: number): number {
  const s = Math.max(K.relPiso, radio68(precision) * K.cRel);
  return s * s;
}

function varianza(precision: number): number {
  const p =
    Number.isFinite(precision) && precision > 0 && precision < 999
      ? Math.max(precision, K.precisionPiso)
      : K.precisionDesconocida;
  const s = p * K.sigmaDePrecision;
  return s * s;
}

function valido(p: PuntoGps): boolean {
  return (
    p !== null &&
    typeof p === 'object' &&
    Number.isFinite(p.lat) &&
    Number.isFinite(p.lon) &&
    Number.isFinite(p.t) &&
    Math.abs(p.lat) <= 90 &&
    Math.abs(p.lon) <= 180
  );
}

export function trazaVacia(): Traza {
  return { metros: 0, traza: [] };
}

function resultado(traza: Traza, est: Estado, nuevos: PuntoGps[], metros: number): Traza {
  const t: Traza = {
    metros: traza.metros + metros,
    traza: nuevos.length ? anexar(traza.traza, nuevos) : traza.traza,
  };
  estados.set(t, est);
  return t;
}


export function agregarPunto(traza: Traza, punto: PuntoGps): Traza {
  try {
    return paso(traza, punto);
  } catch {
    return { metros: traza.metros, traza: traza.traza };
  }
}

type Seguimiento = 'via' | 'cambio' | 'alt';

function seguir(est: Estado, p: PuntoGps): Seguimiento {
  const r = varianzaRel(p.precision);
  if (!est.via) {
    est.via = iniciarHip(p, varianza(p.precision));
    return 'via';
  }
  const via = predecir(est.via, p.t);
  const iv = innovacion(via, p, r);
  const alt = est.alt ? predecir(est.alt, p.t) : null;
  const ia = alt ? innovacion(alt, p, r) : null;
  const okV = iv.m2 <= K.gate;
  const okA = ia !== null && ia.m2 <= K.gate;
  const llV = -iv.m2 / 2 - Math.log(iv.s);
  const llA = ia ? -ia.m2 / 2 - Math.log(ia.s) : -Infinity;
  if (okV && (!okA || llV >= llA)) {
    est.via = actualizar(via, iv);
    est.alt = null;
    return 'via';
  }
  est.via = via;
  if (okA && alt && ia) {
    const a2 = actualizar(alt, ia);
    if ((p.t - a2.desde) / 1000 >= K.tCambio && a2.apoyos >= 5) {
      est.via = a2;
      est.alt = null;
      return 'cambio';
    }
    est.alt = a2;
    return 'alt';
  }
  est.alt = iniciarHip(p, varianza(p.precision));
  return 'alt';
}

function paso(traza: Traza, punto: PuntoGps): Traza {
  const est0 = estadoDe(traza);
  if (!valido(punto) || punto.t <= est0.ultimoT) {
    return resultado(traza, est0, [], 0);
  }
  const p: PuntoGps = { lat: punto.lat, lon: punto.lon, precision: punto.precision, t: punto.t };
  const est: Estado = { ...est0, ultimoT: p.t };
  const s = seguir(est, p);
  if (s === 'alt') return resultado(traza, est, [], 0);
  return odometro(traza, est, p, s === 'cambio');
}

function radio68(precision: number): number {
  return Math.sqrt(varianza(precision)) / K.sigmaDePrecision;
}

function odometro(traza: Traza, est: Estado, p: PuntoGps, cambio: boolean): Traza {
  const h = est.via as Hip;
  const n = traza.traza.length;
  const ultimo = n > 0 ? traza.traza[n - 1] : undefined;
  const vel = Math.hypot(h.ve, h.vn);
  const rp = radio68(p.precision);
  const confiable = rp <= K.precisionAncla;

  if (!ultimo) return arranque(traza, est, p, rp, confiable, vel);
  if (!confiable) return resultado(traza, est, [], 0);

  if (est.modo === 'parado') {
    const pa = est.parada ?? { lat: ultimo.lat, lon: ultimo.lon, peso: 1 };
    const dPar = distanciaM(pa, h);
    const rSalida = Math.max(K.rSalida, 2 * rp);
    const saliendo = dPar >= rSalida && (vel >= K.vArranque || est.saliendoDesde !== null);
    if (saliendo) {
      est.saliendoDesde = est.saliendoDesde ?? p.t;
      const firme = dPar >= 2 * rSalida || (p.t - est.saliendoDesde) / 1000 >= K.tConfirmar;
      if (!firme) return resultado(traza, est, [], 0);
      est.modo = 'andando';
      est.saliendoDesde = null;
      est.parada = null;
      return cargar(traza, est, ultimo, p);
    }
    if (dPar < rSalida / 2) est.saliendoDesde = null;
    if (cambio) {
      // The car did not drive to where the fixes now put it: move the anchor, charge nothing.
      est.parada = { lat: p.lat, lon: p.lon, peso: 1 };
      return resultado(traza, est, [p], 0);
    }
    const w = pa.peso + 1;
    est.parada = {
      lat: pa.lat + (h.lat - pa.lat) / w,
      lon: pa.lon + (h.lon - pa.lon) / w,
      peso: Math.min(w, 60),
    };
    return resultado(traza, est, [], 0);
  }
  const d = distanciaM(ultimo, p);
  const dMin = Math.max(K.dMin, K.kDMin * Math.sqrt(varianzaRel(p.precision)));
  if (!cambio && d < dMin) {
    if ((p.t - ultimo.t) / 1000 >= K.tQuieto) {
      est.modo = 'parado';
      est.parada = { lat: ultimo.lat, lon: ultimo.lon, peso: 1 };
    }
    return resultado(traza, est, [], 0);
  }
  return cargar(traza, est, ultimo, p);
}

function arranque(
  traza: Traza,
  est: Estado,
  p: PuntoGps,
  rp: number,
  confiable: boolean,
  vel: number,
): Traza {
  if (!confiable) {
    est.arranque = [...est.arranque, { p, r68: rp }].slice(-40);
    return resultado(traza, est, [], 0);
  }
  let mejor = 0;
  let origen: PuntoGps | null = null;
  for (const a of est.arranque) {
    const lb = distanciaM(a.p, p) - K.kArranque * (a.r68 + rp);
    if (lb > mejor) {
      mejor = lb;
      origen = a.p;
    }
  }
  est.arranque = [];
  est.modo = vel < K.vParada ? 'parado' : 'andando';
  est.parada = { lat: p.lat, lon: p.lon, peso: 1 };
  if (origen && mejor / ((p.t - origen.t) / 1000) <= K.vMax) {
    const d = distanciaM(origen, p);
    const [e, nn] = enu(p, origen);
    const s = desplazar(p, (e * mejor) / d, (nn * mejor) / d);
    const ps: PuntoGps = { lat: s.lat, lon: s.lon, precision: origen.precision, t: origen.t };
    return resultado(traza, est, [ps, p], distanciaM(ps, p));
  }
  return resultado(traza, est, [p], 0);
}

function cargar(traza: Traza, est: Estado, ultimo: PuntoGps, aqui: PuntoGps): Traza {
  const d = distanciaM(ultimo, aqui);
  const dt = (aqui.t - ultimo.t) / 1000;
  if (dt <= 0 || d / dt > K.vMax) return resultado(traza, est, [aqui], 0);
  return resultado(traza, est, [aqui], d);
}

export const __depurar = (t: Traza) => estados.get(t);
