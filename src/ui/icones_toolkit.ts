// Bundled in place of the full Material Community Icons set (see metro.config.js).
export { Icones as default } from './icone';
