/** Outcome buttons of the moneyline and other-market cards, derived from the records alone. */
import type { PredictionMarketRecord } from '../eventApi';
import { findTeamByName, marketOutcomes, marketPrices, teamLabel, type OutcomeButton, type SportTeam } from './sportsMarkets';

export interface ButtonColors {
  sportColorHome: string;
  sportColorAway: string;
  systemGrayPrimary: string;
  systemBuy: string;
  systemBuyAlpha: string;
  colorFall: string;
  colorFallAlpha: string;
  fillColorTertiary: string;
}

export const MONEYLINE_TITLE = 'Moneyline';

/** Home first, away last, anything between grey: the fallback colours by position. */
export function positionColor(index: number, count: number, c: ButtonColors): string {
  if (index === 0) return c.sportColorHome;
  if (index === count - 1) return c.sportColorAway;
  return c.systemGrayPrimary;
}

/** Buy on the first, fall on the last, neutral between: the colours of a yes/no or over/under row. */
export function sideColor(index: number, count: number, c: ButtonColors): { color: string; labelColor?: string } {
  if (index === 0) return { color: c.systemBuyAlpha, labelColor: c.systemBuy };
  if (index === count - 1) return { color: c.colorFallAlpha, labelColor: c.colorFall };
  return { color: c.fillColorTertiary };
}

export function moneylineButtons(markets: readonly PredictionMarketRecord[], teams: readonly SportTeam[] | undefined, title: string, c: ButtonColors): OutcomeButton[] {
  if (markets.length !== 1) {
    return markets.map((market, i) => {
      const team = findTeamByName(teams, market.groupItemTitle);
      const fallback = title === MONEYLINE_TITLE ? 'Draw' : market.groupItemTitle || 'Draw';
      return {
        key: `${market.id ?? i}-0`,
        label: teamLabel(team) || fallback,
        price: marketPrices(market)[0] ?? '0',
        color: team?.color || positionColor(i, markets.length, c),
        market,
        outcomeIndex: 0,
      };
    });
  }
  const market = markets[0]!;
  const outcomes = marketOutcomes(market);
  const prices = marketPrices(market);
  return outcomes.map((outcome, i) => {
    const team = findTeamByName(teams, outcome);
    const colors = team?.color ? { color: team.color } : sideColor(i, outcomes.length, c);
    return { key: `${market.id ?? 0}-${i}`, label: teamLabel(team) || outcome || 'Draw', price: prices[i] ?? '0', ...colors, market, outcomeIndex: i };
  });
}

/** The other card's two buttons: the first and second outcome, "Yes" and "No" when the list lacks them. */
export function otherMarketButtons(market: PredictionMarketRecord): { label: string; outcome: string; price: string; outcomeIndex: number }[] {
  const outcomes = marketOutcomes(market);
  const prices = marketPrices(market);
  return [0, 1].map((i) => {
    const outcome = outcomes[i] ?? (i === 0 ? 'Yes' : 'No');
    return { label: outcome.toUpperCase(), outcome, price: prices[i] ?? '0', outcomeIndex: i };
  });
}

/** What a press passes as outcome: the market's own outcome text at that index, else "Yes". */
export const pressedOutcome = (button: OutcomeButton): string => marketOutcomes(button.market)[button.outcomeIndex] ?? 'Yes';
