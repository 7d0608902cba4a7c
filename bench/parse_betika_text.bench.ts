// _parseBetikaText on the OCR text of a long slip: 200 lines with the usual noise.
import { _parseBetikaText } from '../src/recognition/betika/parse_betika_text';
import { median, report } from './report';

const TEAMS = [
  'Arsenal',
  'Chelsea',
  'Gor Mahia',
  'AFC Leopards',
  'Man City',
  'Liverpool',
  'Bayern',
  'Dortmund',
];
const PICKS = [
  'Pick Over 2.5 (1.90)',
  'Pick 2+ (3.40)',
  'Pick Arsenal (1.85) Outcome Home',
  'Pick Draw (3.20)',
];

function longSlipText(lineCount: number): string {
  const lines = [
    '10:24                                   4G  78%',
    '<   Bet Details',
    'Multibet',
    'Won',
    'BetID: 4839201756',
    'Placed at 12-05-2024 14:32',
    'Amount     Possible Payout     W/L/T',
    'KES 100.00     KES 12,500.00     30/8/38',
    '38 Events   Total Odds 125.00',
    'Collapse all   |   Toggle',
  ];
  for (let block = 0; lines.length < lineCount; block++) {
    const home = TEAMS[block % TEAMS.length];
    const away = TEAMS[(block + 3) % TEAMS.length];
    lines.push(
      `${block % 4 === 0 ? '®' : '©'} England | Premier League`,
      `${home}    ${block % 5}:${block % 3}    ${away}`,
      `FT Results ${block % 5}:${block % 3}`,
      'Type 1x2',
      PICKS[block % PICKS.length],
    );
  }
  return lines.slice(0, lineCount).join('\n');
}

export default async function (): Promise<boolean> {
  const text = longSlipText(200);
  const times: number[] = [];
  let selections = 0;
  for (let run = 0; run < 1100; run++) {
    const start = performance.now();
    selections = _parseBetikaText(text)?.selections.length ?? 0;
    if (run >= 100) times.push(performance.now() - start);
  }
  if (selections !== 38) throw new Error(`expected 38 selections, read ${selections}`);
  return report({
    name: '_parseBetikaText, 200-line OCR text (median)',
    value: median(times),
    unit: 'ms',
    limit: 2,
  });
}
