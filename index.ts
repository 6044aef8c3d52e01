/*
 * Starts the program by calling `main` once, as the module loads.
 */
import { main } from './src/screens/main';

main();
