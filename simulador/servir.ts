// `tsx simulador/servir.ts [--testes] [--port 0] ...`: the development server alone, without
// building the web app first (end-to-end tests start it this way).
import { executar, sairComErro } from './cli';

executar(process.argv.slice(2)).catch(sairComErro);
