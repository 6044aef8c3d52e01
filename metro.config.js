// The bundler of both builds. The toolkit's fallback icon set stands for the full Material
// Community Icons font and its 7,000-name glyph map; the app draws every icon through its own
// cut-down set (src/ui/icone.tsx, given to the toolkit as its icon), so that one is bundled in
// its place.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ICONES = path.join(__dirname, 'src', 'ui', 'icones_toolkit.ts');
// The names under which the toolkit asks for the set (Expo maps the second to the first).
const SUBSTITUIDOS = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;

config.resolver.resolveRequest = (contexto, nome, plataforma) => {
  if (SUBSTITUIDOS.test(nome)) {
    return { type: 'sourceFile', filePath: ICONES };
  }
  return contexto.resolveRequest(contexto, nome, plataforma);
};

module.exports = config;
