// Lints probe sources, each as if it sat at a path in app/src, and expects
// the app's lint to flag exactly the probes that break the layers (and to
// leave alone the ones that keep them). Run by `npm run lint -w app`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

/**
 * Taken from the script's own location, so the probes land in the same app folder whatever
 * directory the command is run from.
 */
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'app');

const LAYERS = 'vomira/layers';
const DEVICE = 'no-restricted-imports';
const BACKEND = 'no-restricted-globals';
/**
 * The import is exported again so that it counts as used. A probe that joins several of these
 * sources passes a different name for each, because two imports cannot bind the same one.
 */
const use = (specifier, name = 'probe') => `import ${name} from '${specifier}';\nexport default ${name};\n`;
const named = (specifier, name) => `import { ${name} } from '${specifier}';\nexport const probe = ${name};\n`;
/**
 * Gives exactly count lines: lines(2) is line0 and line1, and the closing newline adds no line to
 * ESLint's count. The probes of 300 and 301 lines therefore sit on either side of the max-lines
 * limit.
 */
const lines = (count) =>
  Array.from({ length: count }, (_, i) => `export const line${i} = ${i};`).join('\n') + '\n';
/**
 * The function spans count + 4 lines (signature, declaration, return and closing brace), so
 * longFunction(120) is 124 lines long.
 */
const longFunction = (count) =>
  `export function probe(): number {\n  let n = 0;\n${'  n += 1;\n'.repeat(count)}  return n;\n}\n`;

// [where the probe sits, its source, the rule it must break (null: none)]
const PROBES = [
  ['services/data/probe.ts', use('../../widgets/shared/loader'), LAYERS],
  ['services/data/ai/probe.ts', use('../../../screens/chat/chat.screen'), LAYERS],
  ['services/probe.ts', use('../states/prompt_state'), LAYERS],
  ['services/data/probe.ts', use('../../routes/app_navigator'), LAYERS],
  ['services/data/probe.ts', `export const load = () => import('../../widgets/shared/loader');\n`, LAYERS],
  ['services/data/probe.ts', `export const probe = require('../../screens/home/home.screen');\n`, LAYERS],
  ['services/interceptor/http.ts', use('../../routes/app_navigator'), null],
  ['widgets/shared/probe.tsx', use('../../screens/home/home.screen'), LAYERS],
  ['screens/chat/probe.tsx', use('../../services/interceptor/http'), LAYERS],
  ['screens/chat/probe.tsx', use('../../services/data/ai/chat.data.service'), null],
  ['models/chat/probe.ts', use('../../helpers/local.storage'), LAYERS],
  ['models/probe.ts', use('date-fns/format'), LAYERS],
  [
    'models/chat/probe.ts',
    use('../json.reader') + use('../../enums/model_type', 'b') + use('../../utils/datetime.utils', 'c'),
    null,
  ],
  ['screens/home/probe.tsx', `export const probe = () => fetch('/api/user');\n`, BACKEND],
  ['widgets/shared/probe.tsx', `export const probe = new XMLHttpRequest();\n`, BACKEND],
  ['widgets/canvas/probe.tsx', `export const probe = () => fetch('/api/user');\n`, BACKEND],
  ['helpers/probe.ts', `export const probe = () => fetch('/images/a.png');\n`, null],
  ['widgets/shared/probe.tsx', use('expo-clipboard'), DEVICE],
  ['screens/auth/probe.tsx', use('@react-native-async-storage/async-storage'), DEVICE],
  ['widgets/shared/probe.tsx', use('@react-native-google-signin/google-signin'), DEVICE],
  ['screens/utils/probe.tsx', use('lottie-react-native'), DEVICE],
  ['widgets/shared/probe.tsx', named('@shopify/react-native-skia', 'Canvas'), DEVICE],
  ['widgets/canvas/probe.tsx', named('@shopify/react-native-skia', 'Canvas'), null],
  ['screens/home/probe.tsx', named('react-native', 'Linking'), DEVICE],
  ['widgets/shared/probe.tsx', named('react-native', 'Share'), DEVICE],
  ['widgets/shared/probe.tsx', named('react-native', 'View'), null],
  ['screens/home/probe.tsx', named('react-native-paper', 'Button'), null],
  ['helpers/probe.ts', lines(301), 'max-lines'],
  ['helpers/probe.ts', lines(300), null],
  ['helpers/probe.ts', longFunction(120), 'max-lines-per-function'],
];

/**
 * Messages of other rules are ignored. A rule newly expected in PROBES must be added here too, or
 * its probe finds nothing and fails.
 */
const WATCHED = new Set([LAYERS, DEVICE, BACKEND, 'max-lines', 'max-lines-per-function']);

/**
 * ESLint looks up its configuration from this directory, so the app's own rules apply although the
 * script lives elsewhere.
 */
const eslint = new ESLint({ cwd: appDir });
const failures = [];
// The probes are linted as text under a made-up path, so no file is written. Failures are
// collected rather than thrown, so one run reports every wrong probe.
for (const [where, code, expected] of PROBES) {
  const filePath = path.join(appDir, 'src', where);
  const [result] = await eslint.lintText(code, { filePath });
  const fatal = result.messages.find((message) => message.fatal);
  if (fatal) {
    failures.push(`${where}: the probe does not parse (${fatal.message})`);
    continue;
  }
  // A rule that reports several times in one probe counts once, which lets the check below compare
  // rules rather than messages.
  const found = [
    ...new Set(result.messages.map((message) => message.ruleId).filter((id) => WATCHED.has(id))),
  ];
  // The match is exact: a probe expecting DEVICE that also trips LAYERS yields two ids and fails,
  // as does a null probe with any watched id.
  const ok = expected === null ? found.length === 0 : found.length === 1 && found[0] === expected;
  if (!ok) {
    const first = code.split('\n')[0];
    failures.push(
      `${where} (${first}): expected ${expected ?? 'no layer message'}, got ${found.join(', ') || 'none'}`,
    );
  }
}

if (failures.length > 0) {
  console.error(`The lint rules let these probes through or flag them wrongly:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(`Lint probes: all ${PROBES.length} behave as the layers say.`);
