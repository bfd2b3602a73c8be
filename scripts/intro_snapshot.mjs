// Draws the introduction's first slide into the web export's index.html at build time, so a
// first visit paints it from the page itself instead of after the whole first load has run.
// The app's own slider is rendered in Node (react-native-web's server rendering, bundled with
// esbuild); no browser is needed. Its SKIP and NEXT are buttons that the page's own script
// answers by noting the slide they ask for, which the live introduction shows when it takes
// over (facades/page_snapshot.facade.web.ts); the picture gives way once that has drawn.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const SNAPSHOT_ENTRY = path.join(appDir, 'src', 'screens', 'utils', 'indro.snapshot.tsx');
export const SNAPSHOT_MARK = '<!-- first slide -->';

// The slides are as wide as the window; they are rendered at this width, which no other
// length of the slider has, and the page then makes it the window's.
const RENDER_WIDTH = 4321;
const RENDER_HEIGHT = 800;

// Runs before the body is parsed: a returning visitor (the stored "indro" flag, as the app's
// local storage keeps it on the web) never has the introduction painted. Storage the page may
// not read leaves the picture to the app, which then shows its start-up error and removes it.
const RETURNING_SCRIPT =
  'try{if(localStorage.getItem("indro")==="true")document.documentElement.classList.add("indro-seen")}catch(e){}';

const TAP = 'data-indro-tap';
const PAGER = 'data-indro-pager';
// A tap on the picture's SKIP or NEXT before the app runs is kept, never lost: the slide it asks
// for is noted for the live screen, which starts there. NEXT steps on from the slide already
// asked for, so two taps are two steps, as they would be on the live slides.
const tapScript = (id, asked, last) =>
  '(function(){var n=0;document.addEventListener("click",function(e){' +
  `var b=e.target.closest&&e.target.closest("#${id} [${TAP}]");if(!b)return;` +
  `n=b.getAttribute("${TAP}")==="skip"?${last}:Math.min(n+1,${last});window.${asked}=n;` +
  'document.documentElement.classList.add("indro-asked")},true)})()';
// The live screen's test ids of the controls, and what the picture calls them instead.
const CONTROLS = [
  ['onboarding-skip', `${TAP}="skip"`],
  ['onboarding-next', `${TAP}="next"`],
  ['onboarding-pager', PAGER],
];

// The app's scripts are held back until the first slide has been painted. Left to themselves they
// run as soon as the page is parsed when they have come by then (a fast network on a slow phone),
// and the browser paints nothing until they are done, picture or no picture. A visitor who skips
// the introduction, or a page out of sight, loads them at once.
const SCRIPTS_ID = 'app-scripts';
// The moment is the browser's report of its first paint; where it gives none, the first frame
// (and, should the report not come, a second after it).
const LOADER_SCRIPT =
  '(function(){var t=document.getElementById("' +
  SCRIPTS_ID +
  '");function go(){if(!t)return;var l=t.content.querySelectorAll("script");t.remove();t=null;' +
  'for(var i=0;i<l.length;i++){var s=document.createElement("script");s.src=l[i].getAttribute("src");' +
  's.async=false;document.body.appendChild(s)}}' +
  'if(document.visibilityState==="hidden"||document.documentElement.classList.contains("indro-seen"))return go();' +
  'document.addEventListener("visibilitychange",go);' +
  'var p=window.PerformanceObserver&&(PerformanceObserver.supportedEntryTypes||[]).indexOf("paint")>=0;' +
  'if(p)new PerformanceObserver(function(x,o){o.disconnect();go()}).observe({type:"paint",buffered:true});' +
  'requestAnimationFrame(function(){setTimeout(go,p?1000:0)})})()';
const APP_SCRIPTS = /(?:<script src="[^"]+" defer><\/script>)+/;

const ENTRY = `
import { renderToStaticMarkup } from 'react-dom/server';
import { AppRegistry, Dimensions } from 'react-native';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader/index.js';
import * as snapshot from ${JSON.stringify(SNAPSHOT_ENTRY)};

export function render() {
  const size = { width: ${RENDER_WIDTH}, height: ${RENDER_HEIGHT}, scale: 1, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
  // The page preloads the pictures; drawn as loaded, they are in the markup from the start.
  for (const image of snapshot.indroSnapshotImages()) ImageUriCache.add(image.uri);
  AppRegistry.registerComponent('indro', () => snapshot.IndroSnapshot);
  const { element, getStyleElement } = AppRegistry.getApplication('indro', {});
  const markup = renderToStaticMarkup(element);
  const style = renderToStaticMarkup(getStyleElement({}));
  return {
    markup,
    style,
    id: snapshot.PAGE_SNAPSHOT_ID,
    styleId: snapshot.PAGE_SNAPSHOT_STYLE_ID,
    asked: snapshot.PAGE_SNAPSHOT_ASKED,
  };
}
`;

/** Bundles the slider for Node, pictures and fonts at their exported addresses, and renders it. */
async function renderSlider(addressOf) {
  const esbuild = await import('esbuild');
  const assets = {
    name: 'exported-assets',
    setup(build) {
      build.onResolve({ filter: /\.(png|jpe?g|ttf)$/ }, (args) => ({
        path: path.resolve(args.resolveDir, args.path),
        namespace: 'exported-asset',
      }));
      build.onLoad({ filter: /.*/, namespace: 'exported-asset' }, (args) => {
        const address = addressOf(path.relative(appDir, args.path).split(path.sep).join('/'));
        if (!address) throw new Error(`the export has no single copy of ${args.path}`);
        return { contents: `module.exports = { uri: ${JSON.stringify(address)} };`, loader: 'js' };
      });
    },
  };
  const result = await esbuild.build({
    stdin: { contents: ENTRY, resolveDir: appDir, loader: 'tsx', sourcefile: 'intro_snapshot_entry.tsx' },
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['module', 'main'],
    loader: { '.js': 'jsx' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'silent',
    plugins: [assets],
  });
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vomira-snapshot-')), 'snapshot.cjs');
  try {
    fs.writeFileSync(file, result.outputFiles[0].text);
    return createRequire(file)(file).render();
  } finally {
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  }
}

/**
 * The renderer's rules, each class rule confined to the picture. The live app's sheet sits before
 * this one in the page; unconfined, a rule here (the text's base colour) would win over the app's
 * own for every element outside the picture, for as long as the page keeps it. Inside the
 * picture the rules keep their order, so they draw as before. The element rules (html, body)
 * are the app's own too, and stay as they are.
 */
function scopedRules(css, scope) {
  return css
    .split('\n')
    .map((rule) => {
      const open = rule.indexOf('{');
      if (open < 0 || !rule.startsWith('.')) return rule;
      const selectors = rule
        .slice(0, open)
        .split(',')
        .map((selector) => `${scope} ${selector.trim()}`);
      return selectors.join(',') + rule.slice(open);
    })
    .join('\n');
}

const FONTS = ['Nunito_400Regular', 'Nunito_600SemiBold', 'Nunito_700Bold'];

/**
 * The pieces index.html receives: the head's style and script, and the body's picture.
 * `addressOf(file)` answers the exported address of an app file ("assets/icons/chat.png").
 */
export async function introSnapshotParts(addressOf) {
  const { markup, style, id, styleId, asked } = await renderSlider(addressOf);
  const width = new RegExp(`${RENDER_WIDTH}px`, 'g');
  const slides = (markup.match(width) ?? []).length;
  if (slides !== 3) {
    throw new Error('the slider no longer draws its three slides as wide as the window');
  }
  let body = markup.replace(width, '100vw');
  // Its controls keep their place and names under attributes of their own; no test ids are
  // left, so the journeys find only the live controls.
  for (const [testId, attribute] of CONTROLS) {
    const named = `data-testid="${testId}"`;
    if (body.split(named).length !== 2) throw new Error(`the slider no longer draws one ${testId}`);
    body = body.replace(named, attribute);
  }
  // Nothing but the two buttons takes focus (the live pager is scrolled by keys; this one
  // stays on the first slide), and no second announcement of the pictures, which the head
  // already preloads.
  body = body
    .replace(/ (tabindex|data-testid)="[^"]*"/g, '')
    .replace(/<link rel="preload" as="image"[^>]*>/g, '');
  const fontFaces = FONTS.map((family) => {
    const address = addressOf(`assets/generated/${family}.ttf`);
    if (!address) throw new Error(`the export has no single copy of the font ${family}`);
    return `@font-face{font-family:${family};src:url(${address}) format("truetype")}`;
  }).join('');
  const frame =
    `#${id}{position:fixed;top:0;left:0;right:0;bottom:0;z-index:1;display:flex;flex-direction:column}` +
    `.indro-seen #${id}{display:none}` +
    // A swipe would move this pager away from the slide the live one starts on.
    `#${id} [${PAGER}]{overflow:hidden!important;touch-action:none}` +
    // Pressed as the live controls are, and a tap kept shows the page is on its way.
    `#${id} [${TAP}]:active{opacity:0.7}.indro-asked #${id}{cursor:progress}`;
  const styleText = scopedRules(/<style[^>]*>([\s\S]*)<\/style>$/.exec(style)?.[1] ?? '', `#${id}`);
  return {
    // The scripts keep their tags, in a template the loader copies them from in their order.
    scripts: (tags) => `<template id="${SCRIPTS_ID}">${tags}</template><script>${LOADER_SCRIPT}</script>`,
    // A browser without scripts shows the page's own notice that the app needs them instead
    // (after the frame's rule, which it overrides).
    head:
      `<script>${RETURNING_SCRIPT}${tapScript(id, asked, slides - 1)}</script>` +
      `<style id="${styleId}">${fontFaces}${frame}${styleText}</style>` +
      `<noscript><style>#${id}{display:none}</style></noscript>`,
    body: `<div id="${id}">${body}</div>`,
  };
}

/** Adds the first slide to the export's index.html once; resolves to a failure text or null. */
export async function snapshotIntro(dir, addressOf) {
  const index = path.join(dir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  if (html.includes(SNAPSHOT_MARK)) return null;
  if (!html.includes('</head>') || !html.includes('<div id="root"></div>') || !APP_SCRIPTS.test(html)) {
    return 'the exported index.html has no </head>, no empty root element or no app scripts';
  }
  let parts;
  try {
    parts = await introSnapshotParts(addressOf);
  } catch (error) {
    return `the introduction could not be drawn into index.html (${error instanceof Error ? error.message : error})`;
  }
  const page = html
    .replace('</head>', `${SNAPSHOT_MARK}${parts.head}</head>`)
    .replace('<div id="root"></div>', `<div id="root"></div>${parts.body}`)
    .replace(APP_SCRIPTS, (tags) => parts.scripts(tags));
  fs.writeFileSync(index, page);
  return null;
}
