/* global __dirname */
// Lets plain Node scripts require the app's TypeScript: sources are compiled on load with Babel,
// "@/" maps to src/, and named modules can be replaced by stand-ins (for native or Expo modules).
'use strict';

const path = require('node:path');
const Module = require('node:module');
const babel = require('@babel/core');

const root = path.resolve(__dirname, '..');
const stubs = {};
let installed = false;

function install() {
  installed = true;
  const load = Module._load;
  Module._load = function (request, parent, isMain) {
    if (Object.prototype.hasOwnProperty.call(stubs, request)) return stubs[request];
    return load.call(this, request, parent, isMain);
  };
  const resolve = Module._resolveFilename;
  Module._resolveFilename = function (request, ...rest) {
    if (request.startsWith('@/')) request = path.join(root, 'src', request.slice(2));
    return resolve.call(this, request, ...rest);
  };
  for (const ext of ['.ts', '.tsx']) {
    Module._extensions[ext] = (module, filename) => {
      const { code } = babel.transformFileSync(filename, {
        babelrc: false,
        configFile: false,
        presets: [[require.resolve('@babel/preset-typescript'), { allowDeclareFields: true }]],
        plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
      });
      module._compile(code, filename);
    };
  }
}

/** Installs the loader once; `moduleStubs` maps module names to what requiring them gives. */
function registerTypeScript(moduleStubs = {}) {
  Object.assign(stubs, moduleStubs);
  if (!installed) install();
}

/** Requires a module of the app by its path from the project root, such as "src/domain/index.ts". */
function requireApp(relativePath) {
  return require(path.join(root, relativePath));
}

module.exports = { root, registerTypeScript, requireApp };
