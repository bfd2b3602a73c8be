#!/usr/bin/env node
// Makes the app's fonts smaller. The icon font holds only the Material
// Community glyphs the app's sources name, instead of the whole 1.3 MB set,
// with the matching name table; Nunito keeps the Latin letters, punctuation
// and symbols (other scripts fall back to the system font, as they would for
// the scripts Nunito never had).
// Any quoted icon name in src/ counts (a stray word that happens to be a glyph
// name costs a few hundred bytes), plus the ones the UI toolkit draws itself.
// Runs before every bundle (metro.config.js) and test run (Jest's global
// setup); files are rewritten only when their contents change.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const iconsDir = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const vendor = path.join(iconsDir, 'build', 'vendor', 'react-native-vector-icons');
const FULL_FONT = path.join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf');
const FULL_GLYPHS = path.join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json');
const OUT_DIR = path.join(appDir, 'assets', 'generated');
const OUT_FONT = path.join(OUT_DIR, 'app_icons.ttf');
const OUT_GLYPHS = path.join(OUT_DIR, 'app_icons.glyphs.json');

// Drawn by React Native Paper's own components (back action, check boxes,
// menus, search bars, chips, text-field affixes).
const TOOLKIT_ICONS = [
  'arrow-left',
  'chevron-left',
  'chevron-right',
  'chevron-up',
  'chevron-down',
  'close',
  'close-circle-outline',
  'check',
  'checkbox-marked',
  'checkbox-blank-outline',
  'minus-box',
  'menu-down',
  'magnify',
];

function sourceFiles(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(full, out);
    else if (/\.(tsx?|jsx?)$/.test(entry.name)) out.push(full);
  }
  return out;
}

/** The glyph names the sources mention, with their code points, sorted by name. */
export function usedGlyphs(srcDir = path.join(appDir, 'src')) {
  const all = JSON.parse(fs.readFileSync(FULL_GLYPHS, 'utf8'));
  const names = new Set(TOOLKIT_ICONS);
  for (const file of sourceFiles(srcDir)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) {
      if (Object.hasOwn(all, match[1])) names.add(match[1]);
    }
  }
  const glyphs = {};
  for (const name of [...names].sort()) glyphs[name] = all[name];
  return glyphs;
}

function writeIfChanged(file, content) {
  if (fs.existsSync(file) && fs.readFileSync(file).equals(content)) return false;
  fs.writeFileSync(file, content);
  return true;
}

export async function makeIconFont() {
  const subsetFont = require('subset-font');
  const glyphs = usedGlyphs();
  const table = Buffer.from(JSON.stringify(glyphs, null, 1) + '\n');
  fs.mkdirSync(OUT_DIR, { recursive: true });
  // The font depends only on the table; skip the subsetting when neither changed.
  const tableChanged = writeIfChanged(OUT_GLYPHS, table);
  if (!tableChanged && fs.existsSync(OUT_FONT)) return { glyphs, font: OUT_FONT, changed: false };
  const text = String.fromCodePoint(...Object.values(glyphs));
  const font = await subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  writeIfChanged(OUT_FONT, font);
  return { glyphs, font: OUT_FONT, changed: true };
}

// Basic Latin, Latin-1, Latin Extended-A and B, spacing modifiers, general
// punctuation, currency, letter-like symbols, arrows and the replacement mark.
const TEXT_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x24f],
  [0x2b0, 0x2ff],
  [0x2000, 0x206f],
  [0x20a0, 0x20bf],
  [0x2100, 0x214f],
  [0x2190, 0x21ff],
  [0xfffd, 0xfffd],
];
const NUNITO = ['400Regular', '600SemiBold', '700Bold'];
const nunitoDir = path.dirname(require.resolve('@expo-google-fonts/nunito/package.json'));

/** The subset Nunito files, one per weight the app uses. */
export function nunitoFile(weight) {
  return path.join(OUT_DIR, `Nunito_${weight}.ttf`);
}

async function makeTextFonts() {
  const subsetFont = require('subset-font');
  const stamp = path.join(OUT_DIR, 'nunito.ranges.json');
  const wanted = Buffer.from(JSON.stringify(TEXT_RANGES));
  const current = NUNITO.every((weight) => fs.existsSync(nunitoFile(weight)));
  if (current && fs.existsSync(stamp) && fs.readFileSync(stamp).equals(wanted)) return false;
  let text = '';
  for (const [from, to] of TEXT_RANGES) for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  for (const weight of NUNITO) {
    const source = path.join(nunitoDir, weight, `Nunito_${weight}.ttf`);
    const font = await subsetFont(fs.readFileSync(source), text, { targetFormat: 'truetype' });
    writeIfChanged(nunitoFile(weight), font);
  }
  fs.writeFileSync(stamp, wanted);
  return true;
}

/** Both kinds: the icon font and the text fonts. */
export async function makeAppFonts() {
  const icons = await makeIconFont();
  const text = await makeTextFonts();
  return { icons, text };
}

export { FULL_FONT, OUT_FONT, OUT_GLYPHS };

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  makeAppFonts().then(
    ({ icons, text }) => {
      if (icons.changed) {
        const size = fs.statSync(OUT_FONT).size;
        console.log(`Icon font: ${Object.keys(icons.glyphs).length} glyphs, ${size} B`);
      }
      if (text) console.log('Nunito: Latin subsets made');
    },
    (error) => {
      console.error(`The app's fonts could not be made: ${error instanceof Error ? error.message : error}`);
      process.exit(1);
    },
  );
}
