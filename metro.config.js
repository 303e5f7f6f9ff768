// The bundler's settings: Expo's defaults, with module redirections that keep code out of
// every bundle (checked by `npm run bench:startup`, which reads the web export's source map).
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { serializerWithEagerCompileHint } = require('./metro/eagerCompileHint');

const config = getDefaultConfig(__dirname);
// The web code reader's decoder is bundled as an asset, so it is served from the app's origin.
config.resolver.assetExts.push('wasm');

const ZOD_LOCALES = path.join('node_modules', 'zod', 'v4', 'locales', 'index.js');
const ZOD_ENGLISH_ONLY = path.join(__dirname, 'metro', 'zodLocales.js');
// Libraries that older dependencies would bring in a second, older copy of: every import of
// them takes the project's own copy.
const SINGLE_COPY = new Set(['react-is']);
// Crash-report features the app does not use.
const UNUSED_SENTRY_FEATURES = new Set([
  '@sentry-internal/replay',
  '@sentry-internal/replay-canvas',
  '@sentry-internal/feedback',
]);
const SENTRY_STAND_IN = path.join(__dirname, 'metro', 'sentryUnusedFeatures.js');
// The analytics library draws the icons of its surveys (which the app never shows) with the
// vector drawing library when that is installed, else as text. On the web that import alone
// would put the drawing library into the common chunk that loads before the first screen.
const ANALYTICS_OPTIONAL_SVG = path.join('posthog-react-native', 'dist', 'optional');
// The drawing library's CSS entry and its parsers (about 200 KiB): on the phones only the QR
// code library imports it, for SVG-file logos the app never passes (the web build takes that
// library's plain logo, without it).
const SVG_CSS_STAND_IN = path.join(__dirname, 'metro', 'svgCssUnused.js');

// The map library's stylesheet names three images (the layer control's and the default marker's;
// the map shows neither, it draws its own markers), and the bundler cannot take images from CSS:
// it says so with a code frame for each at every cold build. The web build takes a copy without
// those declarations, made from the installed stylesheet each time the bundler starts.
const LEAFLET_CSS = 'leaflet/dist/leaflet.css';
const LOCAL_IMAGE_DECLARATION =
  /^[^\S\n]*[\w-]+\s*:\s*url\(\s*(?!['"]?(?:#|data:))[^)]*\)\s*;[^\S\n]*\n/gm;

function leafletCssWithoutImages() {
  const text = fs.readFileSync(require.resolve(LEAFLET_CSS), 'utf8');
  const cleaned = text.replace(LOCAL_IMAGE_DECLARATION, '');
  const dir = path.join(__dirname, 'node_modules', '.cache', 'orvaquen');
  const file = path.join(dir, 'leaflet.css');
  fs.mkdirSync(dir, { recursive: true });
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== cleaned) {
    fs.writeFileSync(file, cleaned);
  }
  return file;
}
const LEAFLET_CSS_WITHOUT_IMAGES = leafletCssWithoutImages();

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === LEAFLET_CSS)
    return { type: 'sourceFile', filePath: LEAFLET_CSS_WITHOUT_IMAGES };
  if (UNUSED_SENTRY_FEATURES.has(moduleName))
    return { type: 'sourceFile', filePath: SENTRY_STAND_IN };
  if (
    platform === 'web' &&
    moduleName === 'react-native-svg' &&
    context.originModulePath.includes(ANALYTICS_OPTIONAL_SVG)
  )
    return { type: 'empty' };
  if (moduleName === 'react-native-svg/css' && platform !== 'web')
    return { type: 'sourceFile', filePath: SVG_CSS_STAND_IN };
  if (SINGLE_COPY.has(moduleName)) {
    return context.resolveRequest(
      { ...context, originModulePath: path.join(__dirname, 'package.json') },
      moduleName,
      platform,
    );
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && resolved.filePath.endsWith(ZOD_LOCALES)) {
    return { type: 'sourceFile', filePath: ZOD_ENGLISH_ONLY };
  }
  return resolved;
};

// On the web a module runs at the first use of what it exports rather than when its importer
// runs (the bundler's inline requires): the signed-in start runs only the code it draws. A
// module whose loading must have an effect of its own is imported for that effect
// (`import 'module'`), which stays eager. The crash-report core is kept out of it: an import
// moved to its use resolves as a require, and that package ships a second build for requires.
// The phones keep eager imports: there the whole app is one bytecode file, which inlined
// requires make larger (about 190 KiB on Android).
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: platform === 'web',
    nonInlinedRequires: [
      'React',
      'react',
      'react/jsx-dev-runtime',
      'react/jsx-runtime',
      'react-compiler-runtime',
      'react-native',
      '@sentry/core',
    ],
  },
});

// The scripts of the web page's start are compiled while they are read (metro/eagerCompileHint.js).
config.serializer.customSerializer = serializerWithEagerCompileHint(
  config.serializer.customSerializer,
);

module.exports = config;
