// Fails when a translation key that the app uses is missing from one of the built-in language files.
//
// A key is an identifier that starts with a lower-case letter ("currency_my", "ruvoWallet"). It
// counts as used when it appears as a plain string literal (single or double quotes, no
// interpolation) in one of these places:
//   1. a call of `text(...)` in a source file under src/ (tests excluded), e.g. text('currency_my')
//      or translations.text("please_enter_password");
//   2. a call of `translationKey(...)`, the marker for keys kept in tables and default lists
//      (JobStatus, PaymentMethod, the default cancel remarks, ...);
//   3. the built-in configuration document: the ids and description keys of the service tiles
//      ("icon_list"), the enabled options, the food categories' names ("craving_for") and the
//      titles of the cancel remarks.
// Keys built at run time (text(someVariable)) cannot be found this way; store them through
// translationKey() where they are written down.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const LANGUAGES = ['en', 'ms', 'zh'];

const CALL = /\b(?:text|translationKey)\(\s*(['"])([a-z][A-Za-z0-9_]*)\1\s*\)/g;

/** The keys that a source text uses through text('...') or translationKey('...'). */
export function keysInSource(source: string): string[] {
  return [...source.matchAll(CALL)].map((m) => m[2]);
}

type Json = Record<string, unknown>;

function strings(list: unknown, field?: string): string[] {
  if (!Array.isArray(list)) return [];
  return list
    .map((item: unknown) => (field ? (item as Json | null)?.[field] : item))
    .filter((v): v is string => typeof v === 'string' && v !== '');
}

/** The keys that the built-in configuration document shows. */
export function keysInConfig(document: unknown): string[] {
  const doc = ((document as Json | null)?.response ?? {}) as Json;
  return [
    ...strings(doc.enabled_options),
    ...strings(doc.icon_list, 'icon_name'),
    ...strings(doc.icon_list, 'icon_desc'),
    ...strings(doc.craving_for, 'icon_name'),
    ...strings(doc.cancel_remarks, 'title'),
  ];
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.(ts|tsx)$/.test(name)) out.push(path);
  }
  return out;
}

function main(): void {
  const used = new Map<string, string>();
  for (const file of sourceFiles(join(root, 'src'))) {
    for (const key of keysInSource(readFileSync(file, 'utf8')))
      if (!used.has(key)) used.set(key, relative(root, file));
  }
  const configPath = join(root, 'public/assets/configs/consumer_config.json');
  for (const key of keysInConfig(JSON.parse(readFileSync(configPath, 'utf8')))) {
    if (!used.has(key)) used.set(key, relative(root, configPath));
  }

  let failed = false;
  for (const code of LANGUAGES) {
    const path = join(root, `public/assets/locale/localization_${code}.json`);
    let table: Json;
    try {
      table = JSON.parse(readFileSync(path, 'utf8')) as Json;
    } catch (e) {
      console.error(`${relative(root, path)}: cannot be read as JSON (${(e as Error).message})`);
      failed = true;
      continue;
    }
    const missing = [...used].filter(([key]) => typeof table[key] !== 'string');
    if (missing.length > 0) {
      failed = true;
      console.error(`${relative(root, path)} lacks ${missing.length} key(s):`);
      for (const [key, where] of missing) console.error(`  ${key}  (used in ${where})`);
    }
  }
  if (failed) process.exit(1);
  console.log(`All ${used.size} translation keys are in the ${LANGUAGES.length} language files.`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
