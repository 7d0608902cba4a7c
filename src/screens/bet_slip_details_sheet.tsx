import {
  Check,
  CircleCheck,
  CircleMinus,
  CircleX,
  ClipboardCheck,
  Minus,
  PenLine,
  Trash2,
  X,
} from 'lucide-react';
import { useId, useState } from 'react';
import type { BetSlipModel, SelectionModel } from '../model/bet_slip_model';
import { slipPlacedAt } from '../model/slip_day';
import { type LegResult, legResult, slipOutcome } from '../model/slip_outcome';
import { legsDecideStatus, settleSelection } from '../model/slip_settlement';
import { StorageService } from '../store/storage_service';
import { BottomSheetTitle, showBottomSheet } from '../ui/bottom_sheet';
import { outcomeColors } from '../ui/colors';
import { describeError } from '../ui/describe_error';
import { DialogActions, DialogTitle, showDialog, TextButton } from '../ui/dialog';
import type { Navigator } from '../ui/navigation/navigator';
import { formatMoney, toFixed } from '../ui/number_format';
import { showSnackBar, snackBarStyles } from '../ui/snack_bar';
import { useBusyAction } from '../ui/use_busy_action';
import { _formatFullDate } from './history_dates';
import { historySurface, slipAmountLine } from './history_look';
import { SettleBetSlipScreen } from './settle_bet_slip_screen';
import './bet_slip_details_sheet.css';

export interface BetSlipDetailsCallbacks {
  /** The slip was deleted or replaced in the store: the opener reloads what it shows. */
  onChanged: () => void;
}

/** How the sheet was closed: the user asked for the form with this slip, or nothing more. */
type SheetResult = { edit: BetSlipModel };

/**
 * The details of one slip in a draggable sheet (90 % of the screen, dragged
 * between 50 % and 95 %), with its settling and its deletion. It shows the
 * slip as it was when it was opened, and as it is after each change made
 * here. Resolves when the sheet is closed for good; a call while one is
 * showing (a second tap on a card) opens nothing and resolves at once.
 */
export async function _showBetSlipDetails(
  navigator: Navigator,
  slip: BetSlipModel,
  callbacks: BetSlipDetailsCallbacks,
): Promise<void> {
  // A second tap on a card while a sheet is open or opening opens no second sheet.
  if (detailsOpen) return;
  detailsOpen = true;
  try {
    await showDetailsUntilClosed(navigator, slip, callbacks);
  } finally {
    detailsOpen = false;
  }
}

/** Whether a details sheet, or the form opened from it, is showing. */
let detailsOpen = false;

async function showDetailsUntilClosed(
  navigator: Navigator,
  slip: BetSlipModel,
  callbacks: BetSlipDetailsCallbacks,
): Promise<void> {
  // A sheet drawn again after the form has nothing left to hand the focus back to (the button
  // that opened the form is gone): the card or row that opened the first sheet gets it.
  const opener = document.activeElement;
  let shown = slip;
  for (let reopened = false; ; reopened = true) {
    const result = await showBottomSheet<SheetResult>(
      navigator,
      (close) => <BetSlipDetails navigator={navigator} slip={shown} close={close} callbacks={callbacks} />,
      { snapPoints: [0.5, 0.9, 0.95], initialSnapPoint: 0.9, background: historySurface },
    );
    if (result === undefined) {
      if (reopened && opener instanceof HTMLElement && opener.isConnected)
        opener.focus({ preventScroll: true });
      return;
    }
    // The form is a page of its own: a sheet left open beneath would hold on to the focus and the taps.
    const saved = await navigator.push<boolean>(<SettleBetSlipScreen slip={result.edit} />);
    if (saved === true) {
      callbacks.onChanged();
      shown = storedSlip(result.edit.id) ?? result.edit;
    } else {
      shown = result.edit;
    }
  }
}

/** The stored record under an id, as the store now holds it. */
function storedSlip(id: string): BetSlipModel | undefined {
  return StorageService.getAllBetSlips().find((slip) => slip.id === id);
}

/** How long the "Undo" of a quick result that changed the status is offered. */
const undoMessageMs = 4000;

interface BetSlipDetailsProps {
  navigator: Navigator;
  slip: BetSlipModel;
  close: (result?: SheetResult) => void;
  callbacks: BetSlipDetailsCallbacks;
}

function BetSlipDetails({ navigator, slip: opened, close, callbacks }: BetSlipDetailsProps) {
  // The slip as stored: it changes only when a quick result has been saved.
  const [slip, setSlip] = useState(opened);
  const busy = useBusyAction();
  const isPending = slipOutcome(slip.status) === 'pending';
  // The quick results stay on a slip they settled, so a mis-tap is undone where it was made.
  const quickResults = legsDecideStatus(slip.status);
  const amount = slipAmountLine(slip);

  const _deleteBetSlip = () =>
    busy.run(async () => {
      const confirmed = await showDialog<boolean>(
        navigator,
        (closeDialog) => <DeleteConfirmation onAnswer={closeDialog} />,
        { background: historySurface },
      );
      // Cancel and a tap outside both leave everything as it was.
      if (confirmed !== true || !busy.mounted()) return;
      try {
        await StorageService.deleteBetSlip(slip.id);
      } catch (error) {
        // The slip is still stored: say so, and leave the sheet open on it.
        if (busy.mounted())
          showSnackBar(`Could not delete slip: ${describeError(error)}`, snackBarStyles.failure);
        return;
      }
      // The slip is gone whether or not the sheet is still shown: the opener and the message follow.
      close();
      callbacks.onChanged();
      showSnackBar('Bet slip deleted', { background: 'red', durationMs: 4000 });
      return 'leaving';
    });

  /** Sets one selection's result and stores the slip at once; the status follows the legs. */
  const settle = (index: number, result: LegResult) =>
    busy.run(async () => {
      const settled = settleSelection(slip, index, result);
      try {
        await StorageService.saveBetSlip(settled);
      } catch (error) {
        // The store keeps the record it had, and so does the sheet.
        if (busy.mounted())
          showSnackBar(`Could not update slip: ${describeError(error)}`, snackBarStyles.failure);
        return;
      }
      callbacks.onChanged();
      if (!busy.mounted()) return;
      setSlip(settled);
      // A change of status can be taken back from the message, as well as with the buttons.
      if (settled.status !== slip.status && slipOutcome(settled.status) !== 'pending')
        showSnackBar('Bet slip updated', {
          ...snackBarStyles.success,
          durationMs: undoMessageMs,
          action: { label: 'Undo', onPress: () => undo(slip) },
        });
      else if (settled.status !== slip.status) showSnackBar('Bet slip updated', snackBarStyles.success);
      return undefined;
    });

  /** Stores the slip as it was before the tick that changed its status. */
  const undo = (before: BetSlipModel) =>
    busy.run(async () => {
      try {
        await StorageService.saveBetSlip(before);
      } catch (error) {
        if (busy.mounted())
          showSnackBar(`Could not update slip: ${describeError(error)}`, snackBarStyles.failure);
        return;
      }
      callbacks.onChanged();
      if (busy.mounted()) setSlip(before);
      return undefined;
    });

  const openForm = () => {
    if (!busy.isBusy) close({ edit: slip });
  };

  return (
    <div className="bet-slip-details">
      <BottomSheetTitle>Bet Details</BottomSheetTitle>
      <dl className="bet-slip-details__rows">
        <DetailRow label="Bookmaker" value={slip.bookmaker} />
        <DetailRow label="Bet ID" value={slip.betId} />
        <DetailRow label="Status" value={slip.status} />
        <DetailRow label="Stake" value={formatMoney(slip.stake, 2)} />
        <DetailRow label="Total Odds" value={toFixed(slip.totalOdds, 2)} />
        <DetailRow label={amount.label} value={amount.value} />
        <DetailRow label="Date" value={_formatFullDate(slipPlacedAt(slip))} />
      </dl>
      <h3 className="bet-slip-details__heading">Selections</h3>
      <ul className="bet-slip-details__selections">
        {slip.selections.map((selection, index) => (
          <SelectionCard
            // Selections have no identity of their own; their order never changes.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            selection={selection}
            onSettle={quickResults ? (result) => settle(index, result) : undefined}
          />
        ))}
      </ul>
      <button type="button" className="bet-slip-details__settle" onClick={openForm}>
        {isPending ? <ClipboardCheck size={20} aria-hidden /> : <PenLine size={20} aria-hidden />}
        {isPending ? 'Settle Slip' : 'Edit Slip'}
      </button>
      <button type="button" className="bet-slip-details__delete" onClick={_deleteBetSlip}>
        <Trash2 size={20} aria-hidden />
        Delete Slip
      </button>
    </div>
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="bet-slip-details__row">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

interface SelectionCardProps {
  selection: SelectionModel;
  /** Unless the legs no longer decide the slip: sets this selection's result ('open' takes it back). */
  onSettle?: (result: LegResult) => void;
}

function SelectionCard({ selection, onSettle }: SelectionCardProps) {
  const { score } = selection;
  const result = legResult(selection);
  const matchId = useId();
  return (
    <li className="bet-slip-details__selection">
      {result === 'won' && (
        <CircleCheck
          className="bet-slip-details__selection-icon"
          color={outcomeColors.won}
          aria-label="Won"
        />
      )}
      {result === 'lost' && (
        <CircleX className="bet-slip-details__selection-icon" color={outcomeColors.lost} aria-label="Lost" />
      )}
      {result === 'void' && (
        <CircleMinus
          className="bet-slip-details__selection-icon"
          color={outcomeColors.void}
          aria-label="Void"
        />
      )}
      <div className="bet-slip-details__selection-text">
        <p id={matchId} className="bet-slip-details__match">
          {selection.matchName}
        </p>
        <p className="bet-slip-details__pick">
          {selection.pick}
          {score !== undefined && ` • ${score}`}
        </p>
      </div>
      <span className="bet-slip-details__odds">{toFixed(selection.odds, 2)}</span>
      {onSettle !== undefined && (
        <span className="bet-slip-details__results">
          {quickButtons.map((button) => (
            <ResultButton
              key={button.result}
              {...button}
              current={result}
              matchId={matchId}
              onSettle={onSettle}
            />
          ))}
        </span>
      )}
    </li>
  );
}

const quickButtons = [
  { result: 'won', label: 'Mark won', Icon: Check },
  { result: 'lost', label: 'Mark lost', Icon: X },
  { result: 'void', label: 'Mark void', Icon: Minus },
] as const;

/** A tick, a cross or a dash: pressed when it is the selection's result; a second tap takes the result back. */
function ResultButton({
  result,
  label,
  Icon,
  current,
  matchId,
  onSettle,
}: {
  result: LegResult;
  label: string;
  Icon: typeof Check;
  current: LegResult;
  /** The match name's element: a screen reader tells the rows' buttons apart by it. */
  matchId: string;
  onSettle: (result: LegResult) => void;
}) {
  const pressed = current === result;
  return (
    <button
      type="button"
      className={`bet-slip-details__result bet-slip-details__result--${result}`}
      aria-label={label}
      aria-describedby={matchId}
      aria-pressed={pressed}
      onClick={() => onSettle(pressed ? 'open' : result)}
    >
      <Icon size={18} aria-hidden />
    </button>
  );
}

function DeleteConfirmation({ onAnswer }: { onAnswer: (confirmed: boolean) => void }) {
  return (
    <>
      <DialogTitle>Delete Bet Slip?</DialogTitle>
      <p className="delete-confirmation__text">This action cannot be undone.</p>
      <DialogActions>
        <TextButton label="Cancel" onClick={() => onAnswer(false)} />
        <TextButton label="Delete" variant="destructive" onClick={() => onAnswer(true)} />
      </DialogActions>
    </>
  );
}
