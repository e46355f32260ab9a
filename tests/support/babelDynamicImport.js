// Jest runs the app as CommonJS without ES-module support, so `import()` cannot run there as it is.
// This asks the CommonJS transform to turn it into a promised require (what the official plugin does).
module.exports = function babelDynamicImport() {
  return {
    name: 'velmor-jest-dynamic-import',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
