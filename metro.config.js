// Metro configuration: Expo's defaults, plus the web build's stand-ins.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On the web, some native-first libraries give way to small modules of the kit with the part of
// their interface the app uses, so the first load does not carry them. A library that reaches for
// one of them on its own (optionally) finds nothing there and takes its plain path.
const WEB_STANDINS = {
  'react-native-reanimated': 'src/ui/web/motion.tsx',
  'react-native-worklets': 'src/ui/web/worklets.ts',
  'react-native-gesture-handler': 'src/ui/web/gestures.tsx',
};

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standin = platform === 'web' ? WEB_STANDINS[moduleName] : undefined;
  if (standin !== undefined) {
    if (context.originModulePath.split(path.sep).includes('node_modules')) return { type: 'empty' };
    return { type: 'sourceFile', filePath: path.join(__dirname, standin) };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
