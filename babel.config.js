// In the browser, `react-native` is react-native-web. Its own Babel plugin (in babel-preset-expo)
// turns each name imported from it into a default import of that name's module, which Metro then
// loads when the importing module loads, used or not: a module's dialog, list and text-field
// modules all ran before the first screen. Imported by name from the package's index instead,
// each stays a `require` that Metro inlines where the name is used, and metro.config.js puts an
// index there that loads each module on first use.
const webIndex = 'react-native-web/dist/index';

function importFromWebIndex() {
  return {
    name: 'import-from-react-native-web-index',
    visitor: {
      'ImportDeclaration|ExportNamedDeclaration'(path) {
        const source = path.node.source;
        if (source && (source.value === 'react-native' || source.value === 'react-native-web')) {
          source.value = webIndex;
        }
      },
    },
  };
}

module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web ? [importFromWebIndex] : [],
  };
};
