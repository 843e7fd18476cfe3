// The savings colour of a price put into words, for everyone who cannot tell the colours apart and for
// screen readers: the same five steps as the colour, nothing where the price has no unit price.
import { sectionTexts } from '../platform/i18n.ts';
import { FormatHelper, type PhraseColor } from './FormatHelper.ts';

export type SavingsGrade = 'best' | 'veryGood' | 'good' | 'fair' | 'high';

const GRADES: readonly SavingsGrade[] = ['best', 'veryGood', 'good', 'fair', 'high'];

const GRADE_OF_COLOUR: Partial<Record<PhraseColor, SavingsGrade>> = {
  green: 'best', limegreen: 'veryGood', gold: 'good', darkorange: 'fair', red: 'high',
};

function num(v: unknown): number {
  return typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
}

/**
 * The grade of the colour `formatSavingsColor` gives; null when the unit price, the lowest or the average
 * price is missing, where the colour rates nothing (it falls to red for want of a comparison).
 */
export function savingsGrade(value: unknown, units: unknown, minPrice: unknown, avgPrice: unknown): SavingsGrade | null {
  const unit = num(value) / num(units);
  const min = num(minPrice);
  const avg = num(avgPrice);
  if (!Number.isFinite(unit) || unit <= 0 || !Number.isFinite(min) || !Number.isFinite(avg)) return null;
  const colour = FormatHelper.formatSavingsColor(num(value), num(units), min, avg);
  return GRADE_OF_COLOUR[colour] ?? null;
}

/** The grade's word in the shopper's language; '' for none. */
export function savingsGradeText(grade: SavingsGrade | null): string {
  if (!grade || !GRADES.includes(grade)) return '';
  return sectionTexts('savings', [grade])[grade] ?? '';
}
