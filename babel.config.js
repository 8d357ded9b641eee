// Jest runs modules as CommonJS: an `import()` there becomes a `require` behind a promise, as it
// does in Android's one bundle (Metro keeps it for the browser build's separate scripts).
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    // The CommonJS transform rewrites `import()` once this flag is set.
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  // Jest sets NODE_ENV to "test"; the preset for the components tells Babel it is Metro.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest
      ? [dynamicImportAsRequire]
      : [['react-native-paper/babel', { mappings: require.resolve('./paper_imports.js') }]],
  };
};
