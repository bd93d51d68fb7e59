// Draws the app icons (public/icon-*.png) from one SVG with the chromium found on PATH.
// Run by hand after changing the mark: `node scripts/iconos.mjs`.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';

/**
 * With `relleno` the background has square corners and the mark shrinks to 0.72, leaving room for
 * a launcher to crop the edges. The two translations keep the scaling centred on 256,256: the
 * 320-wide body becomes about 230, or 288 at 0.9.
 */
const marca = (relleno) => `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <rect width="512" height="512" rx="${relleno ? 0 : 112}" fill="#0a0a0a"/>
  <g transform="translate(256 256) scale(${relleno ? 0.72 : 0.9}) translate(-256 -256)">
    <rect x="96" y="150" width="320" height="212" rx="40" fill="#10b981"/>
    <rect x="136" y="190" width="240" height="92" rx="16" fill="#0a0a0a"/>
    <path d="M176 214 h92 l-70 48 h92" stroke="#10b981" stroke-width="20" fill="none"
      stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="176" cy="322" r="16" fill="#0a0a0a"/>
    <circle cx="336" cy="322" r="16" fill="#0a0a0a"/>
    <rect x="206" y="112" width="100" height="38" rx="10" fill="#f59e0b"/>
  </g>
</svg>`;

/**
 * `command -v` fails when there is no chromium, so execSync throws before anything is drawn.
 */
const navegador = await chromium.launch({
  executablePath: execSync('command -v chromium').toString().trim(),
});
const pagina = await navegador.newPage();
for (const [archivo, lado, relleno] of [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['icon-512-maskable.png', 512, true],
]) {
  await pagina.setViewportSize({ width: lado, height: lado });
  // Only the first match is replaced, the size on the `svg` tag; the background rect keeps its 512
  // units inside the viewBox.
  await pagina.setContent(
    `<body style="margin:0;background:transparent">${marca(relleno).replace('width="512" height="512"', `width="${lado}" height="${lado}"`)}</body>`,
  );
  // Keeps the area outside the rounded corners transparent.
  await pagina.screenshot({ path: `public/${archivo}`, omitBackground: true });
}
await navegador.close();
