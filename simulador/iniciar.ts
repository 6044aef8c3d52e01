// `npm start`: builds the web app when it is missing or older than its sources, then starts
// the development server that serves it, and prints the address, the token and the labels.
import { executar, RAIZ_PROJETO, sairComErro, WEB_PADRAO } from './cli';
import { construcaoDesatualizada, construirWeb } from './construcao';

async function principal(): Promise<void> {
  const argv = process.argv.slice(2);
  if (!argv.some((a) => a === '--web' || a.startsWith('--web='))) {
    if (construcaoDesatualizada(RAIZ_PROJETO, WEB_PADRAO)) {
      process.stderr.write('Construindo o app web (expo export) em dist/...\n');
      const status = construirWeb(RAIZ_PROJETO, WEB_PADRAO);
      if (status !== 0) throw new Error(`a construcao do app web falhou (saida ${status})`);
    }
  }
  await executar(argv);
}

principal().catch(sairComErro);
