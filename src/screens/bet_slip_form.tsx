import { Banknote, CalendarClock, HandCoins, Plus, Store, Tag } from 'lucide-react';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import type { BetSlipModel } from '../model/bet_slip_model';
import { slipOutcome } from '../model/slip_outcome';
import { buildTypedSlip, summariseTypedSlip, type TypedSlip } from '../model/typed_slip';
import type { BetSlipStatus } from '../recognition/bet_slip_data';
import { DateTime } from '../shared/date_time';
import { StorageService } from '../store/storage_service';
import { CheckThis } from '../ui/check_this';
import { outcomeColors } from '../ui/colors';
import { describeError } from '../ui/describe_error';
import { confirmDiscard } from '../ui/discard_dialog';
import { useCloseGuard, useNavigator } from '../ui/navigation/navigator';
import { formatMoney, toFixed } from '../ui/number_format';
import { PageAppBar } from '../ui/page_app_bar';
import { ProgressCircle } from '../ui/progress_circle';
import { bottomActionAttribute, showSnackBar, snackBarStyles } from '../ui/snack_bar';
import { TextFormField } from '../ui/text_form_field';
import { useBusyAction } from '../ui/use_busy_action';
import '../ui/primary_button.css';
import '../ui/tap_target.css';
import './bet_slip_form.css';
import { useAppPreferences } from '../ui/app_preferences';
import { currencyPrefixes } from '../ui/currency';
import {
  type BetSlipFormErrors,
  type BetSlipFormValues,
  isFormValid,
  showsRowResults,
  statusAfterRowResults,
  statusOptions,
  validateBetSlipForm,
} from './bet_slip_form_values';
import { type FormDoubt, rowChangeFields, rowDoubt } from './form_doubts';
import { parsePlacedOnText, placedOnText } from './placed_on_text';
import { type SlipSaveOutcome, savedMessage, saveNewSlip } from './same_slip_save';
import { createSelectionInput, SelectionInputCard, type SelectionInputChange } from './selection_input';
import { decimalPrefix, type FilteredText } from './text_filters';

/** The few points in which the manual entry and the edit screens differ. */
export interface BetSlipFormConfig {
  title: string;
  /** `color` is a CSS colour, a theme variable such as var(--blue). */
  banner: { color: string; icon: ReactNode; text: string };
  /** The title above the rows, given their number. */
  selectionsTitle: (count: number) => string;
  stakeInputMode: 'numeric' | 'decimal';
  /** Filters the stake text after every edit, given the field's last result; `dropped` shows "Whole shillings only". */
  stakeFilter: (text: string, previous: FilteredText) => FilteredText;
  saveLabel: string;
  /** The message once the slip is stored. */
  savedMessage: string;
  /** Each row's score and result show from the start, also while the status is "Pending" (settling). */
  resultsWhilePending?: boolean;
}

export interface BetSlipFormProps {
  config: BetSlipFormConfig;
  /** Called once, when the form is set up. */
  initialValues: () => BetSlipFormValues;
  /**
   * The record that replaces a stored one, from what the form holds. Without
   * it the form saves a new slip, asking first when a record of its bet is
   * stored already.
   */
  buildSlip?: (typed: TypedSlip) => BetSlipModel;
  /** The fields, given the initial values, to mark "Check this" until the user changes them. */
  initialDoubts?: (values: BetSlipFormValues) => ReadonlySet<FormDoubt>;
}

/**
 * The slip form shared by manual entry and editing: it saves the slip built
 * by the typed-slip rule and closes its page with true.
 */
export function BetSlipForm({ config, initialValues, buildSlip, initialDoubts }: BetSlipFormProps) {
  const navigator = useNavigator();
  const saving = useBusyAction();
  const [initial] = useState(initialValues);
  const [values, setValues] = useState(initial);
  const [doubts, setDoubts] = useState<ReadonlySet<FormDoubt>>(() => initialDoubts?.(initial) ?? new Set());
  const settle = (...fields: FormDoubt[]) =>
    setDoubts((current) => {
      if (!fields.some((field) => current.has(field))) return current;
      const next = new Set(current);
      for (const field of fields) next.delete(field);
      return next;
    });
  // Nothing is validated before the first save; from then on every field validates as it is
  // typed in, so a corrected field loses its error at once.
  const [submitted, setSubmitted] = useState(false);
  const errors: BetSlipFormErrors | null = submitted ? validateBetSlipForm(values) : null;
  // The stake filter's last result: whether it dropped more than grouping characters.
  const [stakeFiltered, setStakeFiltered] = useState<FilteredText>({
    text: initial.stakeText,
    dropped: false,
  });

  // A form holding anything typed asks before the user closes it; an untouched one closes at once.
  useCloseGuard(saving.isBusy || !isEdited(initial, values) ? null : () => confirmDiscard(navigator));
  const page = useRef<HTMLDivElement>(null);
  // Counts refused save attempts; each one brings the first invalid field into view.
  const [refusals, setRefusals] = useState(0);

  useEffect(() => {
    if (refusals === 0) return;
    const invalid = page.current?.querySelector<HTMLElement>('[aria-invalid="true"]');
    invalid?.scrollIntoView({ block: 'center' });
    invalid?.focus({ preventScroll: true });
  }, [refusals]);

  const update = (change: Partial<BetSlipFormValues>) => setValues((current) => ({ ...current, ...change }));

  const _addSelection = () =>
    setValues((current) => ({ ...current, selections: [...current.selections, createSelectionInput()] }));

  const _removeSelection = (index: number) =>
    setValues((current) =>
      current.selections.length > 1
        ? { ...current, selections: current.selections.filter((_, i) => i !== index) }
        : current,
    );

  /** A row's edit; a change of its result settles the slip by the rows at once (one lost row loses it). */
  const changeSelection = (key: number, change: SelectionInputChange) => {
    settle(...Object.keys(change).map((field) => rowDoubt(key, rowChangeFields[field])));
    setValues((current) => {
      const changed = {
        ...current,
        selections: current.selections.map((row) => (row.key === key ? { ...row, ...change } : row)),
      };
      return change.result === undefined
        ? changed
        : { ...changed, selectedStatus: statusAfterRowResults(changed) };
    });
  };

  const _saveBetSlip = () => {
    if (saving.isBusy) return;
    const formErrors = validateBetSlipForm(values);
    setSubmitted(true);
    if (!isFormValid(formErrors)) {
      setRefusals((count) => count + 1);
      return;
    }
    if (values.selections.length === 0) {
      showSnackBar('Please add at least one selection', snackBarStyles.refusal);
      return;
    }
    return saving.run(async () => {
      let outcome: SlipSaveOutcome;
      try {
        const typed: TypedSlip = {
          bookmaker: values.bookmaker,
          betId: values.betId,
          stakeText: values.stakeText,
          status: values.selectedStatus,
          cashOutText: values.cashOutText,
          rows: [...values.selections],
          // The time the field was filled with, while it still shows it; else what was picked.
          placedAt:
            values.placedOnText === initial.placedOnText
              ? initial.placedAt
              : (parsePlacedOnText(values.placedOnText) ?? undefined),
        };
        if (buildSlip === undefined) {
          outcome = await saveNewSlip(navigator, buildTypedSlip(typed));
        } else {
          await StorageService.saveBetSlip(buildSlip(typed));
          outcome = 'saved';
        }
      } catch (error) {
        if (saving.mounted())
          showSnackBar(`Error saving slip: ${describeError(error)}`, snackBarStyles.failure);
        return;
      }
      // Nothing stored: the form stays as it is.
      if (outcome === 'cancelled') return;
      if (!saving.mounted()) return 'leaving';
      showSnackBar(savedMessage(outcome, config.savedMessage), {
        ...snackBarStyles.success,
        leavingPage: true,
      });
      // The button stays disabled: the page is closing and its slip is stored.
      navigator.pop(true);
      return 'leaving';
    });
  };

  const { currency } = useAppPreferences();
  const { banner } = config;
  return (
    <div ref={page} className="bet-slip-form">
      <PageAppBar title={config.title} />
      <div className="bet-slip-form__body">
        <div className="bet-slip-form__banner" style={{ ['--banner-color' as string]: banner.color }}>
          <span className="bet-slip-form__banner-icon" aria-hidden="true">
            {banner.icon}
          </span>
          <p className="bet-slip-form__banner-text">{banner.text}</p>
        </div>

        <h2 className="bet-slip-form__section-title">Basic Information</h2>
        <div className="bet-slip-form__fields">
          <TextFormField
            label="Bookmaker"
            hint="e.g., Betika, SportPesa"
            icon={<Store size={20} />}
            value={values.bookmaker}
            error={errors?.bookmaker}
            onChange={(bookmaker) => update({ bookmaker })}
          />
          <TextFormField
            label="Bet ID"
            hint="e.g., BET-123456"
            icon={<Tag size={20} />}
            value={values.betId}
            error={errors?.betId}
            doubtful={doubts.has('betId')}
            onChange={(betId) => {
              settle('betId');
              update({ betId });
            }}
          />
          <TextFormField
            label={`Stake Amount (${currencyPrefixes[currency].trim()})`}
            hint="e.g., 500"
            icon={<Banknote size={20} />}
            inputMode={config.stakeInputMode}
            value={values.stakeText}
            error={errors?.stake}
            note={stakeFiltered.dropped ? 'Whole shillings only' : undefined}
            doubtful={doubts.has('stake')}
            onChange={(typed) => {
              settle('stake');
              const stake = config.stakeFilter(typed, stakeFiltered);
              setStakeFiltered(stake);
              update({ stakeText: stake.text });
            }}
          />
          <TextFormField
            label="Placed on"
            hint="Date and time"
            icon={<CalendarClock size={20} />}
            type="datetime-local"
            max={placedOnText(DateTime.now())}
            value={values.placedOnText}
            error={errors?.placedOn}
            onChange={(placedOn) => update({ placedOnText: placedOn })}
          />
        </div>

        <h2 className="bet-slip-form__section-title">{config.selectionsTitle(values.selections.length)}</h2>
        <Selections
          values={values}
          errors={errors}
          doubts={doubts}
          resultsWhilePending={config.resultsWhilePending}
          onChange={changeSelection}
          onRemove={_removeSelection}
        />
        <button type="button" className="bet-slip-form__add-selection" onClick={_addSelection}>
          <Plus size={20} aria-hidden="true" />
          Add Selection
        </button>

        <h2 className="bet-slip-form__section-title">
          Bet Status
          {doubts.has('status') && <CheckThis />}
        </h2>
        <StatusChips
          selectedStatus={values.selectedStatus}
          onSelect={(selectedStatus) => {
            settle('status');
            update({ selectedStatus });
          }}
        />
        {values.selectedStatus === 'Cashed Out' && (
          <div className="bet-slip-form__fields">
            <TextFormField
              label="Amount Received (KSh)"
              hint="e.g., 350"
              icon={<HandCoins size={20} />}
              inputMode="decimal"
              filter={decimalPrefix}
              value={values.cashOutText}
              error={errors?.cashOut}
              onChange={(cashOutText) => update({ cashOutText })}
            />
          </div>
        )}

        <SummaryCard values={values} />

        <button
          type="button"
          className="primary-button bet-slip-form__save"
          {...bottomActionAttribute}
          disabled={saving.isBusy}
          aria-busy={saving.isBusy}
          aria-label={saving.isBusy ? config.saveLabel : undefined}
          onClick={_saveBetSlip}
        >
          {saving.isBusy ? <ProgressCircle /> : config.saveLabel}
        </button>
      </div>
    </div>
  );
}

/** Whether the user changed anything: a text, a row's result, the status, or the rows themselves. */
function isEdited(initial: BetSlipFormValues, values: BetSlipFormValues): boolean {
  const rowTexts = (form: BetSlipFormValues) =>
    form.selections.map(({ matchName, pick, oddsText, scoreText, result }) => [
      matchName,
      pick,
      oddsText,
      scoreText,
      result,
    ]);
  return (
    values.bookmaker !== initial.bookmaker ||
    values.betId !== initial.betId ||
    values.stakeText !== initial.stakeText ||
    values.selectedStatus !== initial.selectedStatus ||
    (values.selectedStatus === 'Cashed Out' && values.cashOutText !== initial.cashOutText) ||
    values.placedOnText !== initial.placedOnText ||
    JSON.stringify(rowTexts(values)) !== JSON.stringify(rowTexts(initial))
  );
}

interface SelectionsProps {
  values: BetSlipFormValues;
  errors: BetSlipFormErrors | null;
  doubts: ReadonlySet<FormDoubt>;
  onChange: (key: number, change: SelectionInputChange) => void;
  onRemove: (index: number) => void;
  resultsWhilePending?: boolean;
}

/** One card per row, numbered by its current position. */
function Selections({ values, errors, doubts, resultsWhilePending, onChange, onRemove }: SelectionsProps) {
  const { selections } = values;
  const showResult = resultsWhilePending === true || showsRowResults(values);
  return selections.map((row, index) => (
    <SelectionInputCard
      key={row.key}
      row={row}
      index={index}
      canRemove={selections.length > 1}
      showResult={showResult}
      errors={errors?.rows.get(row.key)}
      isDoubtful={(field) => doubts.has(rowDoubt(row.key, field))}
      onChange={(change) => onChange(row.key, change)}
      onRemove={() => onRemove(index)}
    />
  ));
}

function StatusChips({
  selectedStatus,
  onSelect,
}: {
  selectedStatus: BetSlipStatus;
  onSelect: (status: BetSlipStatus) => void;
}) {
  return (
    <fieldset className="bet-slip-form__chips" aria-label="Bet Status">
      {statusOptions.map((status) => (
        <button
          key={status}
          type="button"
          className="bet-slip-form__chip tap-target"
          aria-pressed={status === selectedStatus}
          style={{ ['--chip-color' as string]: outcomeColors[slipOutcome(status)] }}
          onClick={() => onSelect(status)}
        >
          {status}
        </button>
      ))}
    </fieldset>
  );
}

/**
 * The slip's totals. Computed from the texts on every render, so it follows
 * the fields as the user types: a payout left from an earlier stake would be a
 * wrong figure on the screen that decides whether the user saves.
 */
function SummaryCard({ values }: { values: BetSlipFormValues }) {
  const summary = summariseTypedSlip(values.stakeText, values.selections);
  const titleId = useId();
  return (
    <section className="bet-slip-form__summary" aria-labelledby={titleId}>
      <h2 id={titleId} className="bet-slip-form__summary-title">
        Summary
      </h2>
      <SummaryLine label="Selections" value={String(summary.selections)} />
      <SummaryLine label="Total Odds" value={toFixed(summary.totalOdds, 2)} />
      <SummaryLine label="Stake" value={summaryMoney(summary.stake)} />
      <hr className="bet-slip-form__divider" />
      <SummaryLine label="Possible Payout" value={summaryMoney(summary.possiblePayout)} highlight />
    </section>
  );
}

/** An amount of the summary; one too large to be kept exactly (the stake is refused then) shows a dash. */
function summaryMoney(value: number): string {
  return Math.abs(value) <= Number.MAX_SAFE_INTEGER ? formatMoney(value, 2) : '—';
}

function SummaryLine({ label, value, highlight }: { label: string; value: string; highlight?: boolean }) {
  return (
    <div
      className={
        highlight
          ? 'bet-slip-form__summary-line bet-slip-form__summary-line--highlight'
          : 'bet-slip-form__summary-line'
      }
    >
      <span className="bet-slip-form__summary-label">{label}</span>
      <span className="bet-slip-form__summary-value">{value}</span>
    </div>
  );
}
