/** @jest-environment node */
import { SourceMapConsumer, SourceMapGenerator } from 'source-map';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const hint = require('./eagerCompileHint');
const { withEagerCompileHint, serializerWithEagerCompileHint, HINT } = hint;

type Artifact = {
  filename: string;
  type: 'js' | 'map';
  metadata: { isAsync?: boolean };
  source: string;
};

function script(filename: string, isAsync: boolean, code: string): Artifact[] {
  const generator = new SourceMapGenerator({ file: filename });
  code.split('\n').forEach((line, i) => {
    generator.addMapping({
      generated: { line: i + 1, column: 0 },
      original: { line: 10 * (i + 1), column: 2 },
      source: `/src/${filename}.ts`,
    });
  });
  return [
    { filename, type: 'js', metadata: { isAsync }, source: code },
    { filename: `${filename}.map`, type: 'map', metadata: {}, source: generator.toString() },
  ];
}

function originOf(map: string, line: number) {
  const consumer = new SourceMapConsumer(JSON.parse(map));
  const { source, line: original } = consumer.originalPositionFor({ line, column: 0 });
  return `${source}:${original}`;
}

describe('the compile hint of the web export', () => {
  it('marks only the scripts loaded with the page, and their maps still point at the same code', () => {
    const artifacts = [
      ...script('entry.js', false, '__d(one);\n__d(two);'),
      ...script('later.js', true, '__d(three);'),
    ];
    const out: Artifact[] = withEagerCompileHint(artifacts);
    const named = (filename: string) => out.find((a) => a.filename === filename)?.source;

    expect(named('entry.js')).toBe(`${HINT}__d(one);\n__d(two);`);
    expect(originOf(named('entry.js.map') ?? '{}', 3)).toBe('/src/entry.js.ts:20');
    expect(out.slice(2)).toEqual(artifacts.slice(2));
    // A second pass (a rebuilt serializer over cached output) adds nothing.
    expect(withEagerCompileHint(out)).toEqual(out);
  });

  it('shifts a map made of sections too', () => {
    const [js] = script('entry.js', false, '__d(one);');
    const sections = { version: 3, sections: [{ offset: { line: 0, column: 0 }, map: {} }] };
    const map: Artifact = {
      filename: 'entry.js.map',
      type: 'map',
      metadata: {},
      source: JSON.stringify(sections),
    };
    const [, shifted] = withEagerCompileHint([js, map]);
    expect(JSON.parse(shifted.source).sections[0].offset).toEqual({ line: 1, column: 0 });
  });

  it.each([
    ['a phone build', 'android', { artifacts: script('entry.js', false, 'x') }],
    ['the dev server', 'web', 'bundle text'],
  ])('leaves %s as the serializer gave it', async (_what, platform, output) => {
    const serializer = Object.assign(async () => output, { __originalSerializer: null });
    const wrapped = serializerWithEagerCompileHint(serializer);
    expect(wrapped.__originalSerializer).toBeNull();
    await expect(wrapped('entry', [], { transformOptions: { platform } }, {})).resolves.toBe(
      output,
    );
  });
});
