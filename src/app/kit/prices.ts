// The unit price of an offer as every screen shows it: Value ÷ Units in the savings colour of the
// product's lowest and average price, with the colour's grade in words for screen readers.
import { FormatHelper } from '../../helper/FormatHelper.ts';
import { savingsGrade, savingsGradeText, type SavingsGrade } from '../../helper/savingsGrade.ts';
import type { Price } from '../../models/records.ts';
import type { Html } from '../screen.ts';

export interface OfferFigures {
  value: unknown;
  units: unknown;
  minPrice: unknown;
  avgPrice: unknown;
}

export function offerFigures(price: Price): OfferFigures {
  return { value: price.Value, units: price.Units, minPrice: price.Product?.MinPrice, avgPrice: price.Product?.AvgPrice };
}

/** The grade of an offer's unit price; null where it has none. */
export function offerGrade(figures: OfferFigures): SavingsGrade | null {
  return savingsGrade(figures.value, figures.units, figures.minPrice, figures.avgPrice);
}

/**
 * The grade's words for screen readers only. It stands beside the coloured price rather than inside it,
 * so the price element holds the figure alone wherever it is read as text.
 */
export function savingsNote($h: Html, grade: SavingsGrade | null): unknown {
  const text = savingsGradeText(grade);
  return text ? $h`<span class="zvn-sr-only zvn-savings-note">${text}</span>` : '';
}

/** One element with the unit price in its colour (the class is the screen's), and the grade's note beside it. */
export function unitPrice($h: Html, figures: OfferFigures, className: string): unknown {
  const color = FormatHelper.formatSavingsColor(figures.value as number, figures.units as number, figures.minPrice as number, figures.avgPrice as number);
  return [
    $h`<div class=${className} style=${{ color }}>${FormatHelper.formatUnitPrice(figures.value, figures.units)}</div>`,
    savingsNote($h, offerGrade(figures)),
  ];
}
