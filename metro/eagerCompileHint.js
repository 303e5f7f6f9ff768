// The web export's scripts that the page loads before its first screen (the runtime, the common
// chunk and the entry) start with V8's compile hint `//# allFunctionsCalledOnLoad`: the browser
// then compiles their functions while it reads the script, off the page's thread, instead of each
// one at its first call on it. Most of their code runs at every start, so little is compiled for
// nothing; the chunks loaded later are left to compile as they run. Other engines ignore the
// comment. The source map gains the empty line the comment takes.
'use strict';

const HINT = '//# allFunctionsCalledOnLoad\n';

function shiftMapOneLine(source) {
  const map = JSON.parse(source);
  if (Array.isArray(map.sections)) {
    for (const section of map.sections) section.offset.line += 1;
  } else {
    map.mappings = `;${map.mappings}`;
  }
  return JSON.stringify(map);
}

/** The files of a static web export, with the hint on the scripts that load with the page. */
function withEagerCompileHint(artifacts) {
  const hinted = new Set();
  const out = artifacts.map((asset) => {
    if (asset.type !== 'js' || asset.metadata?.isAsync !== false || asset.source.startsWith(HINT))
      return asset;
    hinted.add(`${asset.filename}.map`);
    return { ...asset, source: HINT + asset.source };
  });
  return out.map((asset) =>
    asset.type === 'map' && hinted.has(asset.filename)
      ? { ...asset, source: shiftMapOneLine(asset.source) }
      : asset,
  );
}

/** Metro's serializer, with the hint added to what it gives a static web export. */
function serializerWithEagerCompileHint(serializer) {
  const wrapped = async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    // A static export answers its files as `artifacts`; the dev server answers text.
    if (graph.transformOptions?.platform !== 'web' || !Array.isArray(output?.artifacts))
      return output;
    return { ...output, artifacts: withEagerCompileHint(output.artifacts) };
  };
  // Expo reads its markers off the serializer it installed.
  return Object.assign(wrapped, serializer);
}

module.exports = { withEagerCompileHint, serializerWithEagerCompileHint, HINT };
