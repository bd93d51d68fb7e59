// npm run ota:pack — builds the app and leaves in ota/ what the update server serves under /ota/.
import { spawnSync } from 'node:child_process';
import { versionApp } from '../../src/config';
import { empaquetar } from './empaquetar';

const compilar = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
if (compilar.status !== 0) process.exit(compilar.status ?? 1);

const manifiesto = await empaquetar('dist', 'ota', versionApp);
console.log(`ota/zolte.zip  v${manifiesto.version}  sha256 ${manifiesto.sha256}`);
console.log('Copiá la carpeta ota/ al servidor de actualizaciones, bajo /ota/.');
