import { Trash2 } from 'lucide-react';
import { useId } from 'react';
import { type LegResult, legResult } from '../model/slip_outcome';
import type { BetSelection } from '../recognition/bet_slip_data';
import type { SelectionFieldName } from '../recognition/doubtful_fields';
import { doubleToString } from '../shared/double_text';
import { parseDouble } from '../shared/parse_double';
import { CheckThis } from '../ui/check_this';
import { TextFormField } from '../ui/text_form_field';
import { isFiniteNumberText } from './finite_number';
import '../ui/tap_target.css';
import './selection_input.css';
import { decimalPrefix } from './text_filters';

/**
 * One editable selection row of the slip forms. The row's four text buffers
 * are its four texts, kept exactly as typed; a row never holds a parsed
 * number. The field names match what `buildTypedSlip` reads, so the rows are
 * handed to it as they stand.
 */
export interface SelectionInput {
  /** Identifies the row while rows before it are removed. */
  readonly key: number;
  /** "Match" */
  readonly matchName: string;
  /** "Pick" */
  readonly pick: string;
  /** "Odds", decimal text */
  readonly oddsText: string;
  /** "Score (Optional)"; empty means no score */
  readonly scoreText: string;
  /** The row's result; 'open' is "Unknown" */
  readonly result: LegResult;
}

export interface SelectionInputFields {
  matchName?: string;
  pick?: string;
  odds?: string;
  score?: string;
  result?: LegResult;
}

let lastKey = 0;

/** A new row; absent texts give empty fields. */
export function createSelectionInput(fields: SelectionInputFields = {}): SelectionInput {
  lastKey += 1;
  return {
    key: lastKey,
    matchName: fields.matchName ?? '',
    pick: fields.pick ?? '',
    oddsText: fields.odds ?? '',
    scoreText: fields.score ?? '',
    result: fields.result ?? 'open',
  };
}

/** A row holding a recognised selection, its odds written as a double text (2 → "2.0"). */
export function selectionInputFromBetSelection(selection: BetSelection): SelectionInput {
  return createSelectionInput({
    matchName: selection.matchName,
    pick: selection.pick,
    odds: doubleToString(selection.odds),
    score: selection.score ?? undefined,
    result: legResult({ isWon: selection.isWon ?? undefined }),
  });
}

export interface SelectionInputErrors {
  matchName?: string;
  pick?: string;
  odds?: string;
}

/**
 * The row's validation texts; empty when the row is valid. Texts are taken as
 * typed: a field of spaces is filled.
 */
export function validateSelectionInput(row: SelectionInput): SelectionInputErrors {
  const errors: SelectionInputErrors = {};
  if (row.matchName.length === 0) errors.matchName = 'Please enter match name';
  if (row.pick.length === 0) errors.pick = 'Please enter pick';
  if (row.oddsText.length === 0) errors.odds = 'Please enter odds';
  // Decimal odds are the payout per unit staked, the stake included: below 1 they do not exist.
  else if (!isFiniteNumberText(row.oddsText) || parseDouble(row.oddsText)! < 1)
    errors.odds = 'Please enter valid odds';
  return errors;
}

// The values are the results' own names but "unknown" for an open leg.
const resultOptions = [
  { label: 'Won', value: 'won', result: 'won' },
  { label: 'Lost', value: 'lost', result: 'lost' },
  { label: 'Void', value: 'void', result: 'void' },
  { label: 'Unknown', value: 'unknown', result: 'open' },
] as const;

function resultValue(result: LegResult): string {
  return resultOptions.find((option) => option.result === result)!.value;
}

/** An edit of some of a row's texts or its result. */
export type SelectionInputChange = Partial<Omit<SelectionInput, 'key'>>;

export interface SelectionInputCardProps {
  row: SelectionInput;
  index: number;
  /** Only while the form holds more than one row: the last row can never be removed. */
  canRemove: boolean;
  /** Whether Score and Result are shown (see the form for when). */
  showResult: boolean;
  errors: SelectionInputErrors | undefined;
  /** Whether a field holds a scanned value to check; none do unless told. */
  isDoubtful?: (field: SelectionFieldName) => boolean;
  onChange: (change: SelectionInputChange) => void;
  onRemove: () => void;
}

/** The card of the row at `index`: its title, its four fields and its result. */
export function SelectionInputCard({
  row,
  index,
  canRemove,
  showResult,
  errors,
  isDoubtful = () => false,
  onChange,
  onRemove,
}: SelectionInputCardProps) {
  const resultId = useId();
  const title = `Selection ${index + 1}`;
  return (
    <section className="selection-card" aria-label={title}>
      <div className="selection-card__title-line">
        <h3 className="selection-card__title">{title}</h3>
        {canRemove && (
          <button
            type="button"
            className="selection-card__delete tap-target"
            aria-label={`Remove ${title}`}
            onClick={onRemove}
          >
            <Trash2 size={20} aria-hidden="true" />
          </button>
        )}
      </div>
      <TextFormField
        label="Match"
        hint="e.g., Arsenal vs Chelsea"
        value={row.matchName}
        error={errors?.matchName}
        doubtful={isDoubtful('matchName')}
        onChange={(matchName) => onChange({ matchName })}
      />
      <TextFormField
        label="Pick"
        hint="e.g., Home Win, Over 2.5"
        value={row.pick}
        error={errors?.pick}
        doubtful={isDoubtful('pick')}
        onChange={(pick) => onChange({ pick })}
      />
      <TextFormField
        label="Odds"
        hint="e.g., 2.50"
        inputMode="decimal"
        filter={decimalPrefix}
        value={row.oddsText}
        error={errors?.odds}
        doubtful={isDoubtful('odds')}
        onChange={(oddsText) => onChange({ oddsText })}
      />
      {showResult && (
        <div className="selection-card__result-line">
          <TextFormField
            label="Score (Optional)"
            hint="2-1"
            value={row.scoreText}
            doubtful={isDoubtful('score')}
            onChange={(scoreText) => onChange({ scoreText })}
          />
          <div className="selection-card__result">
            <div className="selection-card__result-label-line">
              <label className="selection-card__result-label" htmlFor={resultId}>
                Result
              </label>
              {isDoubtful('isWon') && <CheckThis />}
            </div>
            <select
              id={resultId}
              className="selection-card__select"
              value={resultValue(row.result)}
              onChange={(event) =>
                onChange({
                  result: resultOptions.find((option) => option.value === event.target.value)!.result,
                })
              }
            >
              {resultOptions.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </select>
          </div>
        </div>
      )}
    </section>
  );
}
