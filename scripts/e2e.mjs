// Runs the browser tests on Debian's chromium: builds the app, finds the browser (CHROMIUM_PATH or
// PATH), installs the `chromium` package when it is missing and we are root with apt-get, and
// otherwise stops with one line saying how to get it. Extra arguments go to `playwright test`.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function enPath(nombre) {
  const r = spawnSync('sh', ['-c', `command -v ${nombre}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
}

function buscarChromium() {
  const dado = process.env.CHROMIUM_PATH;
  if (dado) return existsSync(dado) ? dado : '';
  return enPath('chromium') || enPath('chromium-browser');
}

let chromium = buscarChromium();
if (!chromium) {
  const esRoot = process.getuid?.() === 0;
  if (esRoot && enPath('apt-get')) {
    console.log('chromium not found: installing Debian package chromium…');
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    chromium = buscarChromium();
  }
  if (!chromium) {
    console.error(
      'Browser tests need chromium: run `sudo apt-get install chromium` or set CHROMIUM_PATH to a Chromium binary.',
    );
    process.exit(1);
  }
}

const paso = (cmd, args) => {
  const r = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!process.env.ZOLTE_E2E_SKIP_BUILD) {
  paso('npx', ['vite', 'build', '--logLevel', 'warn']);
  paso('npx', ['vite', 'build', '-c', 'e2e/harness/vite.config.ts', '--logLevel', 'warn']);
}
paso('npx', ['playwright', 'test', ...process.argv.slice(2)]);
