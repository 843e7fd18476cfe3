import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { FormatHelper } from '../../src/helper/FormatHelper.ts';
import { savingsGrade, savingsGradeText, type SavingsGrade } from '../../src/helper/savingsGrade.ts';
import { setPlatform } from '../../src/platform/context.ts';
import { parseLanguagesXml } from '../../src/platform/TextCatalog.ts';
import { setupPlatform } from './support.ts';

// The savings colour in words: the same steps as the colour, and no word where the colour rates nothing.

const shipped = parseLanguagesXml(readFileSync(new URL('../../data/languages.xml', import.meta.url), 'utf8'));

function speaking(language: string): void {
  setupPlatform({ language });
  setPlatform({ texts: shipped });
}

beforeEach(() => speaking('DE'));

describe('savingsGrade', () => {
  // Lowest price 1.00, average 2.00 per unit.
  it.each([
    [0.9, 1, 'green', 'best'],
    [1, 1, 'green', 'best'],
    [1.2, 1, 'limegreen', 'veryGood'],
    [1.5, 1, 'gold', 'good'],
    [3, 2, 'gold', 'good'],
    [1.8, 1, 'darkorange', 'fair'],
    [1.95, 1, 'red', 'high'],
    [2.5, 1, 'red', 'high'],
    ['1.20', '1', 'limegreen', 'veryGood'],
  ])('%s for %s units rates %s, "%s"', (value, units, colour, grade) => {
    expect(FormatHelper.formatSavingsColor(value as number, units as number, 1, 2)).toBe(colour);
    expect(savingsGrade(value, units, 1, 2)).toBe(grade);
  });

  // The colour falls to red here for want of a comparison; the words do not claim a grade.
  it.each([
    ['no units', 2, 0, 1, 2],
    ['missing units', 2, undefined, 1, 2],
    ['no price', 0, 1, 1, 2],
    ['no lowest price', 1.5, 1, undefined, 2],
    ['no average', 1.5, 1, 1, null],
    ['a text for a number', 'abc', 1, 1, 2],
  ])('%s: no grade', (_case, value, units, min, avg) => {
    expect(savingsGrade(value, units, min, avg)).toBeNull();
  });
});

describe('savingsGradeText', () => {
  const GRADES: SavingsGrade[] = ['best', 'veryGood', 'good', 'fair', 'high'];

  it.each(['DE', 'EN', 'PL', 'HR', 'IT', 'FR'])('gives five different words in %s', (language) => {
    speaking(language);
    const words = GRADES.map((g) => savingsGradeText(g));
    expect(words.every((w) => w.trim() !== '')).toBe(true);
    expect(new Set(words).size).toBe(GRADES.length);
  });

  it('says nothing without a grade', () => {
    expect(savingsGradeText(null)).toBe('');
    expect(savingsGradeText('bogus' as SavingsGrade)).toBe('');
  });

  it('speaks the shopper\'s language', () => {
    expect(savingsGradeText('good')).toBe('Guter Preis');
    speaking('PL');
    expect(savingsGradeText('good')).toBe('Dobra cena');
  });
});
