// The check after the web export, on small made-up exports: a sound one passes, and each
// kind of breakage stops it with its own cause.   node --test scripts/
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { makeIconFont } from '../app/scripts/app_fonts.mjs';
import { SNAPSHOT_MARK } from './intro_snapshot.mjs';
import { verifyWebBuild } from './verify_web_build.mjs';
import { precompressWeb } from './web_build.mjs';

/**
 * One temporary folder serves the whole run. Each test builds its export in a subfolder of its
 * own, and all go together at the end.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vomira-verify-'));
after(() => fs.rmSync(work, { recursive: true, force: true }));

/**
 * The leading slash suits the page's src attributes, and `dist${...}` turns the same constant into
 * a file path under an export's base folder.
 */
const SCRIPTS = '/_expo/static/js/web';
const FIRST = `${SCRIPTS}/index-0123456789abcdef0123456789abcdef.js`;
/**
 * The page names this script and FIRST, so both count as the first load. LATER is found only by
 * walking _expo, which is why it may hold the toolkit and the navigator.
 */
const RUNTIME = `${SCRIPTS}/__expo-metro-runtime-0123456789abcdef0123456789abcdef.js`;
const LATER = `${SCRIPTS}/start-0123456789abcdef0123456789abcdef.js`;
/**
 * This path has no leading "../", so it lies inside the made-up app folder, where makeExport
 * writes a source for it. The navigator's module exists only as a recorded path.
 */
const TOOLKIT_MODULE = 'node_modules/react-native-paper/lib/module/components/BackIcon.js';
const NAVIGATOR_MODULE = '../node_modules/@react-navigation/native/lib/module/index.js';
const ICON_FONT = 'assets/assets/generated/app_icons.0123456789abcdef0123456789abcdef.ttf';

/**
 * `head` is inserted just before </head>, so a case can add a script or close the head itself.
 * `slide: false` drops only the drawn element and keeps SNAPSHOT_MARK, so the missing id alone
 * must trigger the report.
 */
const page = ({ head = '', slide = true } = {}) =>
  '<!DOCTYPE html><html><head><title>Vomira AI</title>' +
  `${SNAPSHOT_MARK}<script>try{localStorage.getItem("indro")}catch(e){}</script>${head}</head><body>` +
  `<div id="root"></div>${slide ? '<div id="indro-snapshot" inert aria-hidden="true"><div>Chat</div></div>' : ''}` +
  `<script src="${RUNTIME}" defer></script>` +
  `<template id="app-scripts"><script src="${FIRST}" defer></script></template>` +
  '<script>(function(){var t=document.getElementById("app-scripts")})()</script></body></html>';

/** A sound export in `work/<name>`: its page, scripts, the planner's records, icons, CanvasKit. */
async function makeExport(name, { files = {}, records = {} } = {}) {
  // `dist`, `app` and `records` sit side by side under `base`, and the keys of `files` are paths
  // from there. Names must differ between tests, since files left by an earlier export of the same
  // name would stay.
  const base = path.join(work, name);
  const dir = path.join(base, 'dist');
  const appDir = path.join(base, 'app');
  const write = (file, text) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  };
  // The font is really generated and the table below takes its glyph codes from it, so table and
  // font agree unless a case replaces the table.
  const { glyphs, font } = await makeIconFont();
  // `files` is spread last, so a case's entry replaces the sound one. The table holds only "send"
  // and "arrow-left"; the sound export therefore also shows that "chevron-left" inside a comment
  // is not taken for a used icon.
  const all = {
    'dist/index.html': page(),
    [`dist${RUNTIME}`]: '__d(function(){},0,[]);',
    [`dist${FIRST}`]: '__d(function(g,r){r(1)},1,[]);',
    [`dist${LATER}`]: '__d(function(g,r){r(2)},2,[]);',
    'dist/canvaskit.wasm': Buffer.concat([Buffer.from('\0asm'), Buffer.alloc(4096, 7)]),
    'app/src/intro.tsx': 'export const Send = () => <IconButton icon="send" onPress={go} />;\n',
    [`app/${TOOLKIT_MODULE}`]:
      '// name: "chevron-left" in a comment draws nothing\nexport const x = { name: "arrow-left" };\n',
    'app/assets/generated/app_icons.glyphs.json': JSON.stringify({
      send: glyphs.send,
      'arrow-left': glyphs['arrow-left'],
    }),
    ...files,
  };
  // A null entry leaves the file out altogether, as the case without CanvasKit needs.
  for (const [file, text] of Object.entries(all)) if (text !== null) write(path.join(base, file), text);
  // Written after the loop, so an entry in `files` for this path would be overwritten.
  write(path.join(dir, ICON_FONT), fs.readFileSync(font));
  const held = {
    [RUNTIME]: ['\0polyfill:assets-registry'],
    [FIRST]: ['src/intro.tsx', '../node_modules/react-native-web/dist/index.js'],
    [LATER]: [TOOLKIT_MODULE, NAVIGATOR_MODULE],
    ...records,
  };
  // Each record is named after its script's base name plus ".json", the name the check looks up. A
  // null list writes no record, which makes the chunk look unplanned.
  for (const [script, modules] of Object.entries(held)) {
    if (modules)
      write(path.join(base, 'records', `${path.basename(script)}.json`), JSON.stringify({ modules }));
  }
  // Has to follow every write into dist, so that the compressed copies match what a case put
  // there.
  await precompressWeb(dir);
  return { dir, appDir, records: path.join(base, 'records') };
}

/**
 * `built` supplies `appDir` and `records` as options, and later `options` win. No
 * `uncompressedAssets` is handed over, so the check imports web_build.mjs for it.
 */
const verify = async (built, options = {}) => verifyWebBuild(built.dir, { ...built, ...options });

describe('the check after the web export', () => {
  it('passes a sound export', async () => {
    // Compared with an empty list, so one unexpected problem of any kind fails the test.
    assert.deepEqual(await verify(await makeExport('sound')), []);
  });

  // Each case breaks one thing of a sound export; the check must name that thing.
  const cases = [
    {
      cause: 'the UI toolkit in the first load',
      records: { [FIRST]: ['src/intro.tsx', TOOLKIT_MODULE] },
      fault: /first-load script .*index-.* carries the UI toolkit \(react-native-paper\)/,
    },
    {
      cause: 'the navigator in a script the page loads at once',
      records: { [RUNTIME]: [NAVIGATOR_MODULE] },
      fault: /__expo-metro-runtime-.* carries the navigator \(@react-navigation\/native\)/,
    },
    {
      cause: "the icon library in place of the app's own set",
      records: {
        [LATER]: [TOOLKIT_MODULE, '../node_modules/@expo/vector-icons/build/MaterialCommunityIcons.js'],
      },
      fault:
        /start-.*carries the icon library @expo\/vector-icons: the toolkit's icon redirect no longer applies/,
    },
    {
      cause: 'a chunk the planner did not plan',
      records: { [LATER]: null },
      fault: /start-.*has no record of its modules: the chunk planner .* did not plan this export/,
    },
    {
      cause: 'no drawn slide',
      files: { 'dist/index.html': page({ slide: false }) },
      fault: /lacks the drawn first slide/,
    },
    {
      cause: 'an inline script the service hashes otherwise (its line ends)',
      files: { 'dist/index.html': page({ head: '<script>var a=1;\r\nvar b=2;</script>' }) },
      fault: /inline script "var a=1;\\nvar b=2;".*which the service does not send/,
    },
    {
      cause: 'an inline handler',
      files: { 'dist/index.html': page({ head: '</head><body><button onclick="skip()">SKIP</button>' }) },
      fault: /inline onclick handler/,
    },
    {
      cause: 'a benchmark hook in the shipped build',
      files: { [`dist${LATER}`]: 'globalThis.__vomiraHttpProbe=1;' },
      fault: /benchmark hook \(.*start-.*: __vomiraHttpProbe\)/,
    },
    {
      cause: 'an app icon the icon set does not know',
      files: { 'app/src/intro.tsx': 'export const A = ({ on }) => <Chip icon={on ? "sendd" : "send"} />;\n' },
      fault: /the icon "sendd" \(src\/intro.tsx\) is not in the icon set's table/,
    },
    {
      cause: 'a toolkit icon the icon set does not know',
      files: { [`app/${TOOLKIT_MODULE}`]: 'const icon = rtl ? "chevron-left" : "arrow-left";\n' },
      fault: /the icon "chevron-left" \(.*react-native-paper.*\) is not in the icon set's table/,
    },
    {
      cause: 'an icon whose glyph the font lacks',
      files: {
        'app/assets/generated/app_icons.glyphs.json': JSON.stringify({
          send: 0xf0001,
          'arrow-left': 0xf004d,
        }),
      },
      fault: /the icon "send" .* has no glyph in the icon font app_icons\./,
    },
    { cause: 'no CanvasKit', files: { 'dist/canvaskit.wasm': null }, fault: /canvaskit.wasm is missing/ },
  ];
  // What remains after `cause` and `fault` is the `files` and `records` that makeExport takes.
  for (const { cause, fault, ...broken } of cases) {
    it(`stops on ${cause}`, async () => {
      // The cause doubles as the folder name: "no drawn slide" becomes "no-drawn-slide".
      const problems = await verify(await makeExport(cause.replace(/\W+/g, '-'), broken));
      // One matching problem is enough, since a single break may bring others along; the message
      // lists all that were found.
      assert.ok(
        problems.some((problem) => fault.test(problem)),
        `${fault} in:\n${problems.join('\n')}`,
      );
    });
  }

  it("lets the benchmarks' build carry their hooks and what their probe shares with the screens", async () => {
    // Holds two things the shipped build may not: a hook in LATER and the navigator in FIRST.
    // Without `bench: true` each would be reported.
    const built = await makeExport('bench', {
      files: { [`dist${LATER}`]: 'globalThis.__vomiraHttpProbe=1;' },
      records: { [FIRST]: ['src/intro.tsx', NAVIGATOR_MODULE] },
    });
    assert.deepEqual(await verify(built, { bench: true }), []);
  });

  it('stops on compressed copies that are missing or stale', async () => {
    // Starts sound and is damaged only after makeExport has compressed it; passing these changes
    // as `files` would have them compressed like the rest.
    const built = await makeExport('compressed');
    fs.rmSync(path.join(built.dir, 'canvaskit.wasm.br'));
    // Fails to decompress, so its size stays at -1 and cannot equal the 4,100 bytes of
    // canvaskit.wasm.
    fs.writeFileSync(path.join(built.dir, 'canvaskit.wasm.gz'), 'not gzip');
    // The added spaces fall after </html>, outside any inline script, so the script hashes stay as
    // they were while the page outgrows its copies.
    fs.appendFileSync(path.join(built.dir, 'index.html'), ' '.repeat(2048));
    const problems = await verify(built);
    // All three must show up in one run: a damaged copy must not keep the check from reporting the
    // others.
    for (const fault of [
      /canvaskit.wasm.br is missing/,
      /canvaskit.wasm.gz is .*not a copy/,
      /lack current .gz and .br copies \(.*index.html/,
    ])
      assert.ok(
        problems.some((problem) => fault.test(problem)),
        `${fault} in:\n${problems.join('\n')}`,
      );
  });
});
