// `tsx simulador/servir.ts [--testes] [--port 0] ...`: the development server alone, without
// building the web app first (end-to-end tests start it this way).
import { executar, USO } from './cli';

executar(process.argv.slice(2)).catch((e: unknown) => {
  console.error(`simulador: ${e instanceof Error ? e.message : String(e)}\n${USO}`);
  process.exit(2);
});
