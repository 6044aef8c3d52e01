// The table that Paper's Babel plugin rewrites `from 'react-native-paper'` with: Paper's own,
// plus the light theme, which its table leaves on the index (and the index loads every component).
const papel = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...papel,
  mappings: {
    ...papel.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
