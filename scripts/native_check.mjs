// Checks the phone build's native project against app/native.requirements.json:
// prebuilds a copy of the app (`expo prebuild --no-install --clean`, offline) and
// fails when the Info.plist lacks a usage text a native module needs (or keeps
// Expo's default wording), when the Android manifest, merged with the libraries'
// own, lacks a needed permission or intent query or grants one no module needs,
// when the privacy manifest misses a required-reason category the modules use,
// when the code imports a native package the table does not know, or loads one
// that Expo Go lacks at start. `expo config --type introspect` must pass too.
//
//   node scripts/native_check.mjs [--app DIR] [--keep]
//
// --app checks another copy of the app (its sources and config; the packages are
// this repository's); --keep leaves the prebuilt project in place and names it.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  autolinked,
  copyApp,
  expo,
  filesNamed,
  importsOf,
  readManifest,
  settingsValue,
} from './native_project.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const argv = process.argv.slice(2);
/**
 * Gives the argument that follows the flag: `--app ../copy` yields `../copy`. A missing flag, or
 * one with nothing after it, yields undefined, so the `??` below falls back to the repository's
 * own app folder.
 */
const option = (name) => (argv.includes(name) ? argv[argv.indexOf(name) + 1] : undefined);
const sourceApp = path.resolve(option('--app') ?? path.join(root, 'app'));
const keep = argv.includes('--keep');

// A client ID the check hands the build, so that the Google plugin must put its scheme in.
const PROBE_CLIENT_ID = 'native-check.apps.googleusercontent.com';
/**
 * The client ID turned round: `native-check` moves from the front of the ID to the end of the
 * scheme. checkIos looks for this exact string, so the two constants must change together.
 */
const PROBE_SCHEME = 'com.googleusercontent.apps.native-check';

/**
 * The checks add to these two lists instead of throwing, so one run reports every mismatch it
 * finds. main prints them at the end and takes its exit code from `failures`.
 */
const failures = [];
const lines = [];
const fail = (text) => failures.push(text);
const needs = (modules) => `${modules.join(' and ')} ${modules.length > 1 ? 'need' : 'needs'}`;
const note = (text) => lines.push(text);

/**
 * Compares imports and table in both directions. `imports` maps a package name to its uses, each
 * with a file and a kind; packages outside `native` are skipped, since they need no row.
 */
function checkCode(table, imports, native) {
  for (const [name, uses] of imports) {
    if (!native.has(name)) continue;
    const row = table.modules[name];
    // A file can appear in several uses of one package; the Set names it once in the message.
    const files = [...new Set(uses.map((u) => u.file))].join(', ');
    if (!row) {
      fail(`${name} (imported by ${files}) has native code but no row in native.requirements.json`);
      continue;
    }
    // Expo Go lacks the module: a static import would stop the start chunk from loading there.
    const eager = uses.filter((u) => u.kind === 'static');
    // The flag must be exactly false to count: a row without `expoGo` passes, and so does a
    // package whose uses are all of another kind than static.
    if (row.expoGo === false && eager.length)
      fail(`${name} is missing from Expo Go, yet ${eager.map((u) => u.file).join(', ')} loads it at start`);
  }
  // The way back looks at imports alone, not at `native`, so a row stays valid as long as some use
  // of the package is found.
  for (const name of Object.keys(table.modules))
    if (!imports.has(name))
      fail(`native.requirements.json lists ${name}, which the app's code no longer imports`);
}

function checkIos(table, plist, probeScheme) {
  // Turns the table round, from module to keys into key to modules, so a text that two modules
  // share is checked once and its message names both.
  const needed = new Map();
  for (const [name, row] of Object.entries(table.modules))
    for (const key of row.usage ?? []) needed.set(key, [...(needed.get(key) ?? []), name]);
  for (const [key, modules] of needed) {
    const text = plist[key];
    // The type test comes first because the later tests and the message take a string. A blank
    // text counts as missing; a text that still holds `$(PRODUCT_NAME)` or starts with "Allow "
    // counts as the default wording.
    if (typeof text !== 'string' || !text.trim())
      fail(`Info.plist has no ${key}, which ${needs(modules)}: iOS ends the app when it asks`);
    else if (/\$\(PRODUCT_NAME\)/.test(text) || /^Allow /.test(text))
      fail(`Info.plist ${key} keeps the library's default text "${text}": say why the app asks`);
    else note(`ok    iOS ${key} (${modules.join(', ')}): "${text}"`);
  }
  // The reverse check covers keys shaped like NS...UsageDescription alone; the many other
  // Info.plist keys are not judged.
  for (const key of Object.keys(plist))
    if (/^NS\w+UsageDescription$/.test(key) && !needed.has(key))
      fail(`Info.plist has ${key}, which no module in native.requirements.json needs`);
  // One URL type may carry several schemes, so they are flattened into one list; a plist without
  // URL types gives an empty list, and rows with a `urlScheme` then fail.
  const schemes = (plist.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  for (const [name, row] of Object.entries(table.modules)) {
    if (!row.urlScheme) continue;
    // The row's `urlScheme` value serves as a switch and as wording for the messages. What is
    // searched for is the probe scheme, whichever row asks.
    if (schemes.includes(probeScheme)) note(`ok    iOS URL scheme from ${row.urlScheme} (${name})`);
    else
      fail(`Info.plist has no URL scheme from ${row.urlScheme}: is ${name}'s config plugin in the config?`);
  }
}

/**
 * Rebuilds the outcome of the manifest merge from the app's manifest and the libraries' own, then
 * compares it with the table.
 */
function checkAndroid(table, appManifest, libraries) {
  // Collected before anything is granted, because a removal in the app's manifest must also cancel
  // the same permission coming from a library.
  const removed = new Set(appManifest.permissions.filter((p) => p.removed).map((p) => p.name));
  const granted = new Map();
  const grant = (permission, source) => {
    if (permission.removed || removed.has(permission.name)) return;
    const limit = permission.maxSdk ? ` (up to API ${permission.maxSdk})` : '';
    // Keeps each source beside the permission, so a message can say where it came from. A
    // permission limited to API 32, for example, is listed as "app manifest (up to API 32)".
    granted.set(permission.name, [...(granted.get(permission.name) ?? []), source + limit]);
  };
  for (const permission of appManifest.permissions) grant(permission, 'app manifest');
  const queries = new Set(appManifest.queries);
  for (const [name, manifest] of libraries) {
    // A removal mark inside a library's manifest is overridden here, so the app's own removals
    // alone can drop a permission. The spread makes a copy and leaves the parsed manifest
    // unchanged.
    for (const permission of manifest.permissions) grant({ ...permission, removed: false }, name);
    for (const action of manifest.queries) queries.add(action);
  }
  const needed = new Map();
  for (const [name, row] of Object.entries(table.modules))
    for (const permission of row.permissions ?? [])
      needed.set(permission, [...(needed.get(permission) ?? []), name]);
  for (const [permission, sources] of granted) {
    if (needed.has(permission))
      note(
        `ok    Android ${permission} for ${needed.get(permission).join(', ')} (from ${sources.join(', ')})`,
      );
    else fail(`Android manifest grants ${permission} (from ${sources.join(', ')}), which no module needs`);
  }
  for (const [permission, modules] of needed)
    if (!granted.has(permission)) fail(`Android manifest lacks ${permission}, which ${needs(modules)}`);
  // Queries are checked one way: a needed action must be present, but an extra one is not
  // reported.
  for (const [name, row] of Object.entries(table.modules)) {
    for (const action of row.queries ?? []) {
      if (queries.has(action)) note(`ok    Android <queries> ${action} (${name})`);
      else
        fail(
          `Android manifest has no <queries> entry for ${action}: ${name} would find nothing from Android 11 on`,
        );
    }
  }
}

function checkPrivacy(table, appManifest, dependencyManifests) {
  // Maps a category to the packages that declare it. A package with several privacy manifests
  // arrives once per file, and the Set keeps its name single.
  const used = new Map();
  for (const [name, manifest] of dependencyManifests)
    for (const entry of manifest.NSPrivacyAccessedAPITypes ?? [])
      used.set(entry.NSPrivacyAccessedAPIType, [
        ...new Set([...(used.get(entry.NSPrivacyAccessedAPIType) ?? []), name]),
      ]);
  // With no app manifest this map is empty, so besides the failure below, a used category whose
  // row lists reasons fails as well.
  const declared = new Map(
    (appManifest?.NSPrivacyAccessedAPITypes ?? []).map((e) => [
      e.NSPrivacyAccessedAPIType,
      e.NSPrivacyAccessedAPITypeReasons ?? [],
    ]),
  );
  if (!appManifest)
    fail('the iOS project has no PrivacyInfo.xcprivacy: set ios.privacyManifests in the config');
  for (const [category, modules] of used) {
    // The app must give at least the reasons in the table; further reasons in its manifest pass.
    const reasons = table.privacy[category];
    if (!reasons)
      fail(`${modules.join(', ')} call ${category}, for which native.requirements.json gives no reason`);
    else if (!reasons.every((r) => declared.get(category)?.includes(r)))
      fail(`the privacy manifest does not give ${category} the reasons ${reasons.join(', ')}`);
    else
      note(
        `ok    iOS privacy ${category} ${reasons.join(', ')} (used by ${modules.slice(0, 4).join(', ')}${modules.length > 4 ? ', ...' : ''})`,
      );
  }
  for (const category of declared.keys())
    if (!used.has(category)) fail(`the privacy manifest declares ${category}, which no module uses`);
}

function checkArtwork(app) {
  // A missing colors.xml throws here and ends the run through main's catch, not as an entry in
  // `failures`.
  const colours = fs.readFileSync(path.join(app, 'android/app/src/main/res/values/colors.xml'), 'utf8');
  for (const name of ['iconBackground', 'splashscreen_background']) {
    const value = new RegExp(`<color name="${name}">([^<]+)<`).exec(colours)?.[1];
    // The comparison ignores case, so `#1d1f2a` passes. A colour that is not in the file leaves
    // `value` undefined and is reported as missing.
    if (value?.toUpperCase() !== '#1D1F2A')
      fail(`Android ${name} is ${value ?? 'missing'}, not the page colour #1D1F2A`);
  }
  const foreground = path.join(app, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp');
  if (!fs.existsSync(foreground)) fail('the Android adaptive icon has no foreground');
  const splash = path.join(app, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png');
  if (!fs.existsSync(splash)) fail('the Android splash has no picture: is expo-splash-screen in the config?');
  // `failures` is shared by all checks, so this line appears only if the earlier ones found
  // nothing either.
  if (!failures.length) note('ok    icon, adaptive icon and splash in #1D1F2A');
}

async function main() {
  const table = JSON.parse(fs.readFileSync(path.join(sourceApp, 'native.requirements.json'), 'utf8'));
  const { dir, app } = copyApp(root, sourceApp);
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // Removed from the copied environment, so a value set in the caller's shell cannot reach the
  // first config run, which tests the case without it.
  delete env.GOOGLE_IOS_CLIENT_ID;
  delete env.GOOGLE_IOS_URL_SCHEME;
  try {
    const started = Date.now();
    // Without the Google setting the config must still evaluate, and say what is left out.
    const introspect = expo(app, ['config', '--type', 'introspect'], env);
    // If the app's own settings supply the ID, no message about leaving Google sign-in out is
    // expected.
    if (!settingsValue(app, 'GOOGLE_IOS_CLIENT_ID') && !/GOOGLE_IOS_CLIENT_ID/.test(introspect))
      fail('without GOOGLE_IOS_CLIENT_ID the config says nothing about Google sign-in being left out');
    note('ok    expo config --type introspect');
    expo(app, ['prebuild', '--no-install', '--clean'], { ...env, GOOGLE_IOS_CLIENT_ID: PROBE_CLIENT_ID });
    note(
      `ok    expo prebuild --no-install --clean (${((Date.now() - started) / 1000).toFixed(1)} s with the config)`,
    );

    // Resolves packages from the app copy's package.json, as the app itself would, instead of from
    // this script's folder.
    const requireFromApp = createRequire(path.join(app, 'package.json'));
    const plistLib = requireFromApp('@expo/plist').default ?? requireFromApp('@expo/plist');
    // The project folder's name is not assumed: the first folder under ios with an Info.plist is
    // taken, and Pods is passed over.
    const iosDir = fs
      .readdirSync(path.join(app, 'ios'))
      .map((name) => path.join(app, 'ios', name))
      .find((d) => fs.existsSync(path.join(d, 'Info.plist')) && !d.endsWith('Pods'));
    if (!iosDir) throw new Error('the prebuild made no iOS project with an Info.plist');
    const readPlist = (file) => plistLib.parse(fs.readFileSync(file, 'utf8'));

    const links = await autolinked(app);
    // Packages linked on either platform count as native. react-native is added by hand so that it
    // needs a table row like the others.
    const native = new Set(['react-native', ...Object.keys(links.android), ...Object.keys(links.ios)]);
    const reactNative = path.dirname(requireFromApp.resolve('react-native/package.json'));
    checkCode(table, importsOf(app), native);
    checkIos(table, readPlist(path.join(iosDir, 'Info.plist')), PROBE_SCHEME);

    // The empty array makes flatMap drop packages that have no manifest at this path.
    const libraries = Object.entries(links.android).flatMap(([name, dirPath]) => {
      const file = path.join(dirPath, 'android', 'src', 'main', 'AndroidManifest.xml');
      return fs.existsSync(file) ? [[name, readManifest(file)]] : [];
    });
    checkAndroid(table, readManifest(path.join(app, 'android/app/src/main/AndroidManifest.xml')), libraries);

    const privacyFile = path.join(iosDir, 'PrivacyInfo.xcprivacy');
    const dependencyManifests = [...Object.entries(links.ios), ['react-native', reactNative]].flatMap(
      ([name, dirPath]) =>
        filesNamed(dirPath, 'PrivacyInfo.xcprivacy').map((file) => [name, readPlist(file)]),
    );
    checkPrivacy(table, fs.existsSync(privacyFile) ? readPlist(privacyFile) : null, dependencyManifests);
    checkArtwork(app);
  } finally {
    // Runs after a throw too, so a failed prebuild leaves no copy behind unless --keep was given.
    // The process.exit further down comes after this block, since it would otherwise skip the
    // removal.
    if (keep) console.log(`the prebuilt project is kept in ${app}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }

  // The added separator keeps a sibling folder such as `repo-old` from passing as part of `repo`.
  const shown = sourceApp.startsWith(root + path.sep) ? path.relative(root, sourceApp) : sourceApp;
  console.log(`native check of ${shown} against its native.requirements.json`);
  for (const line of lines) console.log(line);
  if (failures.length) {
    for (const text of failures) console.log(`FAIL  ${text}`);
    console.log(`native check failed: ${failures.length} problem(s)`);
    process.exit(1);
  }
  console.log('native check passed');
}

// Reached when a step threw, as opposed to a check that found a mismatch. Both end with exit code
// 1; the wording tells them apart.
main().catch((error) => {
  console.error(`native check could not run: ${error.message}`);
  process.exit(1);
});
