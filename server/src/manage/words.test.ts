/*
 * Checks the management page's words against the scripts that use them, working on source text
 * without a browser. The words are cut out of the page's embedded JSON and the keys out of the
 * scripts by pattern, then both are compared across the languages.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { managePage, manageScript } from './page';

const guideScript = readFileSync(join(__dirname, 'static', 'guide.js'), 'utf8');
const words = JSON.parse(/<script type="application\/json" id="manage-words">([\s\S]*?)<\/script>/.exec(managePage)![1]) as Record<
  string,
  Record<string, string>
>;
const LANGUAGES = ['en', 'ar', 'am', 'br', 'de', 'fr', 'es', 'tr'];
/**
 * Sorted because word order differs between languages: "{b} of {a}" and "{a}: {b}" both give a, b.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();
/**
 * Sees only keys written literally inside t('...'); keys reached through a table or a variable are
 * not found.
 */
const keysUsedBy = (script: string) => [...script.matchAll(/\bt\('(\w+)'/g)].map((match) => match[1]);

describe('the management page words', () => {
  it.each(LANGUAGES)('gives %s every text, with the same values to fill in', (language) => {
    expect(Object.keys(words[language]).sort()).toEqual(Object.keys(words.en).sort());
    // The key stands beside the values so that a failure names the text concerned.
    for (const [key, text] of Object.entries(words.en)) expect([key, placeholders(words[language][key])]).toEqual([key, placeholders(text)]);
  });

  it.each([
    ['the page script', manageScript],
    ['the guide section', guideScript],
  ])('has a text for every key %s asks for', (_, script) => {
    const used = keysUsedBy(script);
    // Without this, a pattern that matched nothing would let the next check pass on an empty list.
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter((key) => !(key in words.en))).toEqual([]);
  });

  it('has words in every language for each server reason the guide section translates', () => {
    const reasons = /const REASONS = (\{[^}]*\})/.exec(guideScript)![1];
    const keys = [...reasons.matchAll(/: '(\w+)'/g)].map((match) => match[1]);
    expect(keys).toEqual(['guideNotXmltv', 'guideUnreadable']);
    for (const language of LANGUAGES) for (const key of keys) expect([language, key, words[language][key]?.length > 0]).toEqual([language, key, true]);
    expect(words.br.guideNotXmltv).toBe('não é um guia XMLTV');
  });

  it('writes no English of its own into the guide section', () => {
    // Catches only a literal directly after the equals sign, so t(...) and conditional expressions
    // pass.
    expect(guideScript).not.toMatch(/(textContent|placeholder)\s*=\s*['`"]/);
    expect(guideScript).not.toMatch(/setAttribute\('aria-label', ['`"]/);
  });
});
