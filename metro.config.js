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

// On web, the toolkit's Animated builds its animated lists, and with them the whole virtualized
// list, for the first screen; these load them with the other screens instead (their comment says
// how).
const ANIMADO_WEB = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
const ADIADAS = path.join(__dirname, 'src', 'screens', 'web');
const LISTAS_ANIMADAS = {
  './components/AnimatedFlatList': path.join(ADIADAS, 'flatlist_animada.ts'),
  './components/AnimatedSectionList': path.join(ADIADAS, 'sectionlist_animada.ts'),
};

config.resolver.resolveRequest = (contexto, nome, plataforma) => {
  if (SUBSTITUIDOS.test(nome)) {
    return { type: 'sourceFile', filePath: ICONES };
  }
  const lista = LISTAS_ANIMADAS[nome];
  if (
    plataforma === 'web' &&
    lista &&
    contexto.originModulePath.endsWith(path.join(ANIMADO_WEB, 'Animated.js'))
  ) {
    return { type: 'sourceFile', filePath: lista };
  }
  return contexto.resolveRequest(contexto, nome, plataforma);
};

module.exports = config;
