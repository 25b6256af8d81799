const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { withLaterCodeApart } = require('./scripts/laterCode.cjs');

const config = getDefaultConfig(__dirname);

// The icons' path data, without the weights the app never draws (scripts/phosphorWeights.cjs).
config.transformer.babelTransformerPath = require.resolve('./scripts/phosphorWeights.cjs');

// expo-sqlite's web worker loads wa-sqlite.wasm as an asset.
config.resolver.assetExts.push('wasm');

// expo-sqlite reaches the development tools client only under __DEV__, but Metro still bundles
// it: left out of production web builds, where it would weigh on the first screen for nothing.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && !context.dev && moduleName === 'expo/devtools') {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The dev server's bundle responses get the isolation headers; the static server sets them on the page too.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  middleware(req, res, next);
};

// Code that only later screens share loads with them, not with the first screen (scripts/laterCode.cjs).
module.exports = withLaterCodeApart(config, path.join(__dirname, 'routes'));
