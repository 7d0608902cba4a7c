// The selections of a Betika slip. Each one is anchored on its pick line ("Pick
// Arsenal (1.85)"); its type, result, mark and teams are gathered from a few
// lines around it. Lines are not consumed: a window may reach into the block of
// a neighbouring selection.

import { BetSelection } from '../bet_slip_data';
import { parseDecimal } from '../number_text';
import { _extractTeamsFromLine, _extractTeamsWithScore } from './team_names';

const LINES_BEFORE = 6;
const LINES_AFTER = 3;

const PICK_TOTAL = /Pick\s+(Over|Under)\s+([\d.]+)\s*\(([\d.]+)\)/i;
const PICK_MARGIN = /Pick\s+(\d+\+)\s*\(([\d.]+)\)/i;
const PICK_ANY = /Pick\s+([^(]+?)\s*\(([\d.]+)\)/i;
const WORD_BEFORE_TOTAL = /(\w+)\s+Total/i;
const RESULT_SCORE = /(\d+):(\d+)/;
const RESULT_TOKEN = /([a-z]\d+|\d+[a-z]|\d+:\d+)/;

interface Pick {
  pick: string;
  odds: number;
  betType: string;
}

function readPick(line: string): Pick {
  let match = PICK_TOTAL.exec(line);
  if (match) return { pick: `${match[1]} ${match[2]}`, odds: parseDecimal(match[3]), betType: 'Total' };
  match = PICK_MARGIN.exec(line);
  if (match) return { pick: match[1], odds: parseDecimal(match[2]), betType: 'Winning Margin' };
  match = PICK_ANY.exec(line);
  if (match) return { pick: match[1].trim(), odds: parseDecimal(match[2]), betType: '1x2' };
  return { pick: '', odds: 0, betType: '' };
}

/** The market family a type line names; used only when the pick itself did not tell. */
export function betTypeFromTypeLine(line: string): string {
  if (line.includes('1x2')) return '1x2';
  // "Type Total" reads as a team total, "Type: Total" as a plain total.
  if (line.includes('Total')) return WORD_BEFORE_TOTAL.test(line) ? 'Team Total' : 'Total';
  if (line.includes('Winning Margin')) return 'Winning Margin';
  if (line.includes('Winner')) return 'Winner';
  return '';
}

function scoreFromResultsLine(line: string): string | null {
  return (RESULT_SCORE.exec(line) ?? RESULT_TOKEN.exec(line))?.[0] ?? null;
}

function markOf(line: string): boolean | null {
  if (line === 'V' || line.startsWith('V ')) return true;
  if (line === 'X' || line.startsWith('X ')) return false;
  return null;
}

export function _extractSelections(lines: readonly string[]): BetSelection[] {
  const selections: BetSelection[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (!line.toLowerCase().startsWith('pick')) continue;

    const { pick, odds, betType: pickedBetType } = readPick(line);
    let betType = pickedBetType;
    const outcomeAt = line.lastIndexOf('Outcome');
    const outcome = outcomeAt >= 0 ? line.slice(outcomeAt + 'Outcome'.length).trim() || null : null;
    let typeLineSeen = false;
    let score: string | null = null;
    let isWon: boolean | null = null;
    let teamA: string | null = null;
    let teamB: string | null = null;

    // Backward, nearest line first.
    for (let j = i - 1; j >= Math.max(0, i - LINES_BEFORE); j--) {
      const before = lines[j];
      if (!typeLineSeen && before.toLowerCase().startsWith('type')) {
        if (betType === '') betType = betTypeFromTypeLine(before);
        typeLineSeen = true;
      }
      if (score === null && before.includes('Results')) score = scoreFromResultsLine(before);
      if (isWon === null) isWon = markOf(before);
      if (teamA !== null && teamB !== null) continue;
      const fixture = _extractTeamsWithScore(before);
      if (fixture) {
        teamA = fixture.teamA;
        teamB = fixture.teamB;
        if (score === null && fixture.score !== undefined) score = fixture.score;
        continue;
      }
      const names = _extractTeamsFromLine(before);
      if (names.length >= 2) {
        teamA = names[0];
        teamB = names[1];
      } else if (names.length === 1 && teamA === null) {
        // A second single name further up is not taken as the other team.
        teamA = names[0];
      }
    }

    // Forward, for teams only (and a score that comes with them).
    if (teamA === null || teamB === null) {
      for (let k = i + 1; k <= Math.min(lines.length - 1, i + LINES_AFTER); k++) {
        const fixture = _extractTeamsWithScore(lines[k]);
        if (fixture) {
          teamA ??= fixture.teamA;
          teamB ??= fixture.teamB;
          if (score === null && fixture.score !== undefined) score = fixture.score;
          break;
        }
        const names = _extractTeamsFromLine(lines[k]);
        if (names.length >= 2 && teamA === null) {
          teamA = names[0];
          teamB = names[1];
          break;
        }
        if (names.length === 1) {
          if (teamA === null) {
            teamA = names[0];
          } else if (teamB === null) {
            teamB = names[0];
            break;
          }
        }
      }
    }

    let matchName: string;
    if (teamA && teamB) matchName = `${teamA} vs ${teamB}`;
    else if (teamA) matchName = teamA;
    else matchName = `Selection ${selections.length + 1}`;

    selections.push(new BetSelection({ matchName, pick, odds, score, outcome, isWon, betType }));
  }
  return selections;
}
