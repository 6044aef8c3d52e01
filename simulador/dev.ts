// `npm run dev`: the development server with cross-origin calls from localhost allowed, and
// Expo's live-reloading web server beside it. Open the page that Expo prints and set
// Servidor to the development server's address.
import { spawn } from 'node:child_process';

import { executar, sairComErro } from './cli';
import { NPX, prepararWeb } from './construcao';

async function principal(): Promise<void> {
  if (prepararWeb(process.cwd()) !== 0) throw new Error('nao foi possivel preparar o app web');
  const simulador = await executar(process.argv.slice(2), { cors: true });
  process.stdout.write(
    `App com recarga ao vivo: o endereco que o Expo mostrar abaixo; ` +
      `Servidor http://localhost:${simulador.porta}\n`,
  );
  const expo = spawn(NPX, ['expo', 'start', '--web'], { stdio: 'inherit' });
  process.on('exit', () => {
    if (expo.exitCode === null) expo.kill('SIGTERM');
  });
  expo.on('exit', (codigo) => {
    void simulador.fechar().then(() => process.exit(codigo ?? 0));
  });
}

principal().catch(sairComErro);
