// The icons a web export draws, and whether its icon font holds them. The app's icon set draws
// "?" for a name its table lacks, and a name whose glyph the font lacks draws as an empty box;
// neither says anything, so the check after the export (verify_web_build.mjs) asks this.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Where an icon's name is given: the app's `icon` props (and `leftIcon`, `closeIcon`...), and the
// toolkit's own `name`, `icon` and `source` for the glyphs it draws itself. A value is a literal
// or a choice between literals (`icon: expanded ? "chevron-up" : "chevron-down"`).
const VALUE = String.raw`\s*[:=]\s*((?:[\w$.!=&|<>\s]+\?\s*"[^"]*"\s*:\s*)*"[^"]*")`;
const APP_ICON = new RegExp(String.raw`(?<![\w$.])(?:icon|[a-z][\w$]*Icon)${VALUE}`, 'g');
const TOOLKIT_ICON = new RegExp(String.raw`(?<![\w$.])(?:name|icon|source)${VALUE}`, 'g');
const TOOLKIT = 'react-native-paper';

/** The package a module path lies in ("react-native-paper", "@react-navigation/native"), or null for the app's own. */
export function packageOf(modulePath) {
  const at = modulePath.lastIndexOf('node_modules/');
  if (at < 0) return null;
  const parts = modulePath.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Code without comments, JSX written as calls, strings in double quotes: one shape to read names from. */
function plainCode(esbuild, file) {
  const loader = /\.tsx?$/.test(file) ? (file.endsWith('x') ? 'tsx' : 'ts') : 'jsx';
  return esbuild.transformSync(fs.readFileSync(file, 'utf8'), {
    loader,
    minifyWhitespace: true,
    sourcefile: file,
  }).code;
}

function literalsAt(pattern, code) {
  const names = [];
  for (const match of code.matchAll(pattern)) {
    for (const literal of match[1].matchAll(/"([^"]*)"/g)) names.push(literal[1]);
  }
  return names;
}

/**
 * The icon names the export's modules draw, each with the first module that names it: every
 * literal of the app's icon props, and those of the toolkit's that are Material Community names
 * (its `name` and `source` hold other words too).
 */
export async function drawnIcons(modulePaths, appDir, allNames) {
  const esbuild = await import('esbuild');
  const drawn = new Map();
  for (const modulePath of modulePaths) {
    const owner = packageOf(modulePath);
    const app = owner === null && modulePath.startsWith('src/');
    if (!app && owner !== TOOLKIT) continue;
    const file = path.resolve(appDir, modulePath);
    if (!/\.[jt]sx?$/.test(file) || !fs.existsSync(file)) continue;
    const code = plainCode(esbuild, file);
    const names = app
      ? literalsAt(APP_ICON, code)
      : literalsAt(TOOLKIT_ICON, code).filter((n) => allNames.has(n));
    for (const name of names) if (!drawn.has(name)) drawn.set(name, modulePath);
  }
  return drawn;
}

/** The code points a TrueType font maps to a glyph (its cmap's format 4 and 12 subtables). */
export function fontCodePoints(font) {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    if (font.toString('latin1', 12 + 16 * i, 16 + 16 * i) === 'cmap')
      cmap = font.readUInt32BE(12 + 16 * i + 8);
  }
  if (cmap < 0) throw new Error('the icon font has no character map');
  const points = new Set();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(at + 12); g++) {
        const group = at + 16 + 12 * g;
        const [first, last, glyph] = [0, 4, 8].map((o) => font.readUInt32BE(group + o));
        for (let c = first; c <= last; c++) if (glyph + c - first !== 0) points.add(c);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const field = (n, s) => at + 14 + 2 * segments * n + (n > 0 ? 2 : 0) + 2 * s;
      for (let s = 0; s < segments; s++) {
        const [last, first, delta, range] = [0, 1, 2, 3].map((n) => font.readUInt16BE(field(n, s)));
        for (let c = first; c <= last && c !== 0xffff; c++) {
          let glyph = range === 0 ? c : font.readUInt16BE(field(3, s) + range + 2 * (c - first));
          if (range !== 0 && glyph === 0) continue;
          glyph = (glyph + delta) & 0xffff;
          if (glyph !== 0) points.add(c);
        }
      }
    }
  }
  return points;
}

const APP_PACKAGE = fileURLToPath(new URL('../app/package.json', import.meta.url));

/** The Material Community names, as the icon library's table (the one the app's font is cut from) has them. */
export function allIconNames() {
  const fromApp = createRequire(APP_PACKAGE);
  const icons = path.dirname(fromApp.resolve('@expo/vector-icons/package.json'));
  const table = path.join(icons, 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps');
  return new Set(
    Object.keys(JSON.parse(fs.readFileSync(path.join(table, 'MaterialCommunityIcons.json'), 'utf8'))),
  );
}

/** The exported copy of the icon font (`app_icons.<hash>.ttf`), or null. */
function exportedIconFont(dir) {
  const folder = path.join(dir, 'assets', 'assets', 'generated');
  const names = fs.existsSync(folder)
    ? fs.readdirSync(folder).filter((n) => /^app_icons\.[0-9a-f]{32}\.ttf$/.test(n))
    : [];
  return names.length === 1 ? path.join(folder, names[0]) : null;
}

/** What is wrong with the icons of the export in `dir` whose modules are `modulePaths`; [] when nothing is. */
export async function iconProblems(dir, modulePaths, appDir) {
  const font = exportedIconFont(dir);
  if (!font) return ['the export has no single copy of the icon font (assets/generated/app_icons.ttf)'];
  const table = JSON.parse(
    fs.readFileSync(path.join(appDir, 'assets', 'generated', 'app_icons.glyphs.json'), 'utf8'),
  );
  const points = fontCodePoints(fs.readFileSync(font));
  const problems = [];
  for (const [name, where] of await drawnIcons(modulePaths, appDir, allIconNames())) {
    if (!Object.hasOwn(table, name))
      problems.push(`the icon "${name}" (${where}) is not in the icon set's table`);
    else if (!points.has(table[name]))
      problems.push(`the icon "${name}" (${where}) has no glyph in the icon font ${path.basename(font)}`);
  }
  return problems;
}
