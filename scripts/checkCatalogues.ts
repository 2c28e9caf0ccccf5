// Fails when a catalogue lacks a text, has one English does not, or breaks a text's shape:
// its {{parameters}}, its line breaks, or the plural forms its language needs. The app's
// catalogues and the phones' permission prompts (read by app.config.ts alone) alike.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import * as categories from 'make-plural/pluralCategories';

import { LANGUAGE_CODES, type LanguageCode } from '../src/constants/languages';
import { en } from '../src/i18n/catalogues/en';
import { en as permissionsEn } from '../src/i18n/permissions/en';
import type { Catalogue, PluralForms } from '../src/i18n/translate';

type Entry = string | PluralForms;

const i18n = path.join(__dirname, '..', 'src', 'i18n');
/**
 * Pairs each folder with the English texts its other languages are measured against; main() walks
 * both pairs with the same checks.
 */
const sets: { dir: string; english: Record<string, Entry> }[] = [
  { dir: path.join(i18n, 'catalogues'), english: en },
  { dir: path.join(i18n, 'permissions'), english: permissionsEn },
];

/**
 * Sorted, so a translation may put its parameters in another order: "{{b}} of {{a}}" gives a, b.
 * Repeats are kept, so a parameter English uses twice must appear twice.
 */
const params = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
const lines = (text: string) => text.split('\n').length;
/**
 * Turns a plain text into a list of one, so a text and a set of plural forms go through the same
 * loop in checkCatalogue.
 */
const forms = (entry: Entry): string[] =>
  typeof entry === 'string' ? [entry] : Object.values(entry).filter((v) => v !== undefined);

/** Texts that a language writes exactly as English does. */
const sameAsEnglish: Partial<Record<LanguageCode, readonly string[]>> = {
  fr: ['message.assistant'],
};

/**
 * Words a native reader asked to be rid of: one register and one word for each thing throughout.
 * Each rule names what it keeps out and why.
 */
const houseStyle: Partial<Record<LanguageCode, { pattern: RegExp; why: string }[]>> = {
  ar: [{ pattern: /بلغتَ|بلغتِ/, why: 'addresses one gender; "تم بلوغ" speaks to everyone' }],
  fa: [{ pattern: /^باشه$/, why: '"باشه" is colloquial beside the rest: "تأیید"' }],
  fr: [{ pattern: /Assistant virtuel/, why: 'read before every reply: "Assistant"' }],
  ur: [
    // "ترتیبات" (settings) stays; "ترتیب" alone reads as the same word.
    { pattern: /ترتیب(?!ات)/, why: '"ترتیب" clashes with "ترتیبات": say "لے آؤٹ"' },
  ],
  ms: [
    { pattern: /\b(gambar|imej)\b/i, why: 'a photo is "foto" throughout' },
    { pattern: /^(\p{Lu}\p{Ll}+ ){1,}(?!Vormeld)\p{Lu}\p{Ll}+$/u, why: 'titles in sentence case' },
  ],
  id: [
    { pattern: /\b(gambar|citra)\b/i, why: 'a photo is "foto" throughout' },
    {
      pattern: /^(\p{Lu}\p{Ll}+ ){1,}(?!Vormeld|Anda)\p{Lu}\p{Ll}+$/u,
      why: 'titles in sentence case',
    },
  ],
};

/**
 * Collects problems instead of throwing, so one run shows them all; an empty list means the
 * catalogue passes. Two passes are needed: over the English keys for what is missing or misshapen,
 * then over the catalogue's own keys for what is extra.
 */
export function checkCatalogue(
  language: LanguageCode,
  catalogue: Record<string, Entry>,
  english: Record<string, Entry> = en,
): string[] {
  const problems: string[] = [];
  // The plural categories come from make-plural, looked up by language code: English needs "one"
  // and "other", Arabic six forms. A code it does not know throws here.
  const needed = (categories as Record<string, { cardinal: readonly string[] }>)[language].cardinal;
  for (const key of Object.keys(english)) {
    const source = english[key]!;
    const entry = catalogue[key];
    if (entry === undefined) {
      problems.push(`${language}: "${key}" is missing`);
      continue;
    }
    // Text must match text and forms must match forms. The checks below compare the two sides and
    // rely on this, so a mismatch ends the work on this key.
    if (typeof source === 'string' ? typeof entry !== 'string' : typeof entry === 'string') {
      problems.push(
        `${language}: "${key}" must be ${typeof source === 'string' ? 'a text' : 'plural forms'}`,
      );
      continue;
    }
    if (typeof entry !== 'string') {
      for (const category of needed)
        if (!(category in entry))
          problems.push(`${language}: "${key}" lacks the "${category}" form`);
    }
    // The first English form sets the parameters for every form of the translation. With
    // "{{count}} of {{max}}" as that form, wanted is "count,max", and a singular that leaves out
    // {{count}} is reported.
    const wanted = params(forms(source)[0] ?? '').join(',');
    for (const text of forms(entry)) {
      if (text.trim() === '') problems.push(`${language}: "${key}" is empty`);
      if (params(text).join(',') !== wanted)
        problems.push(`${language}: "${key}" must take exactly {{${wanted}}}`);
      // Line breaks are compared for plain texts only; plural forms may break differently.
      if (typeof source === 'string' && lines(text) !== lines(source))
        problems.push(`${language}: "${key}" must keep its ${lines(source)} line(s)`);
      // English would match itself on every text, hence the language test.
      if (
        language !== 'en' &&
        typeof source === 'string' &&
        text === source &&
        !sameAsEnglish[language]?.includes(key)
      )
        problems.push(`${language}: "${key}" is still the English text`);
      // The patterns carry no "g" flag: with it, test() would remember its position from one text
      // to the next and miss matches.
      for (const rule of houseStyle[language] ?? [])
        if (rule.pattern.test(text)) problems.push(`${language}: "${key}": ${rule.why}`);
    }
  }
  for (const key of Object.keys(catalogue))
    if (!(key in english)) problems.push(`${language}: "${key}" is not an English text`);
  return problems;
}

async function main() {
  const problems: string[] = [];
  const expected = [...LANGUAGE_CODES].sort();
  for (const { dir, english } of sets) {
    const where = path.basename(dir);
    // Files not named after a language are ignored here, so a difference below means a language
    // has no file.
    const files = readdirSync(dir).filter(
      (f) => f.endsWith('.ts') && LANGUAGE_CODES.includes(f.replace(/\.ts$/, '') as LanguageCode),
    );
    const found = files.map((f) => f.replace(/\.ts$/, '')).sort();
    if (found.join() !== expected.join())
      problems.push(
        `${where}: [${found.join(', ')}] differ from the languages [${expected.join(', ')}]`,
      );
    for (const language of LANGUAGE_CODES.filter((code) => code !== 'en')) {
      // Already reported by the comparison above; importing it would throw and hide the problems
      // of the languages after it.
      if (!files.includes(`${language}.ts`)) continue;
      const module = (await import(path.join(dir, `${language}.ts`))) as { default: Catalogue };
      // A default export seen through tsx's CommonJS interop may be wrapped once more.
      const catalogue =
        (module.default as unknown as { default?: Catalogue }).default ?? module.default;
      // The folder name goes in front, as in "permissions/fr: ...", since both sets use the same
      // language codes.
      problems.push(
        ...checkCatalogue(language, catalogue as Record<string, Entry>, english).map(
          (problem) => `${where}/${problem}`,
        ),
      );
    }
  }
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log(
    `catalogues: ${LANGUAGE_CODES.length} languages, ${Object.keys(en).length} texts each` +
      ` and ${Object.keys(permissionsEn).length} permission prompts`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
