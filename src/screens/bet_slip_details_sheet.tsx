import { CircleCheck, CircleX, Trash2 } from 'lucide-react';
import type { BetSlipModel, SelectionModel } from '../model/bet_slip_model';
import { StorageService } from '../store/storage_service';
import { BottomSheetTitle, showBottomSheet } from '../ui/bottom_sheet';
import { outcomeColors, statusColors } from '../ui/colors';
import { describeError } from '../ui/describe_error';
import { DialogTitle, showDialog } from '../ui/dialog';
import type { Navigator } from '../ui/navigation/navigator';
import { formatMoney, toFixed } from '../ui/number_format';
import { showSnackBar, snackBarStyles } from '../ui/snack_bar';
import { useBusyAction } from '../ui/use_busy_action';
import { _formatFullDate } from './history_dates';
import { historySurface } from './history_look';
import './bet_slip_details_sheet.css';

export interface BetSlipDetailsCallbacks {
  /** The slip is gone from the store: the opener reloads what it shows. */
  onDeleted: () => void;
}

/**
 * The details of one slip in a draggable sheet (90 % of the screen, dragged
 * between 50 % and 95 %), with its deletion. It shows the slip as it was when
 * it was opened; resolves when the sheet closes.
 */
export function _showBetSlipDetails(
  navigator: Navigator,
  slip: BetSlipModel,
  callbacks: BetSlipDetailsCallbacks,
): Promise<void> {
  return showBottomSheet<void>(
    navigator,
    (close) => <BetSlipDetails navigator={navigator} slip={slip} close={close} callbacks={callbacks} />,
    { snapPoints: [0.5, 0.9, 0.95], initialSnapPoint: 0.9, background: historySurface },
  ).then(() => {});
}

interface BetSlipDetailsProps {
  navigator: Navigator;
  slip: BetSlipModel;
  close: () => void;
  callbacks: BetSlipDetailsCallbacks;
}

function BetSlipDetails({ navigator, slip, close, callbacks }: BetSlipDetailsProps) {
  const deleting = useBusyAction();

  const _deleteBetSlip = () =>
    deleting.run(async () => {
      const confirmed = await showDialog<boolean>(
        navigator,
        (closeDialog) => <DeleteConfirmation onAnswer={closeDialog} />,
        { background: historySurface },
      );
      // Cancel and a tap outside both leave everything as it was.
      if (confirmed !== true || !deleting.mounted()) return;
      try {
        await StorageService.deleteBetSlip(slip.id);
      } catch (error) {
        // The slip is still stored: say so, and leave the sheet open on it.
        if (deleting.mounted())
          showSnackBar(`Could not delete slip: ${describeError(error)}`, snackBarStyles.failure);
        return;
      }
      // The slip is gone whether or not the sheet is still shown: the opener and the message follow.
      close();
      callbacks.onDeleted();
      showSnackBar('Bet slip deleted', { background: statusColors.red, durationMs: 4000 });
      return 'leaving';
    });

  return (
    <div className="bet-slip-details">
      <BottomSheetTitle>Bet Details</BottomSheetTitle>
      <dl className="bet-slip-details__rows">
        <DetailRow label="Bookmaker" value={slip.bookmaker} />
        <DetailRow label="Bet ID" value={slip.betId} />
        <DetailRow label="Status" value={slip.status} />
        <DetailRow label="Stake" value={formatMoney(slip.stake, 2)} />
        <DetailRow label="Total Odds" value={toFixed(slip.totalOdds, 2)} />
        <DetailRow label="Possible Win" value={formatMoney(slip.possiblePayout, 2)} />
        <DetailRow label="Date" value={_formatFullDate(slip.createdAt)} />
      </dl>
      <h3 className="bet-slip-details__heading">Selections</h3>
      <ul className="bet-slip-details__selections">
        {slip.selections.map((selection, index) => (
          // Selections have no identity of their own; their order never changes.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <SelectionCard key={index} selection={selection} />
        ))}
      </ul>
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

function SelectionCard({ selection }: { selection: SelectionModel }) {
  const { isWon, score } = selection;
  return (
    <li className="bet-slip-details__selection">
      {isWon === true && (
        <CircleCheck
          className="bet-slip-details__selection-icon"
          color={outcomeColors.won}
          aria-label="Won"
        />
      )}
      {isWon === false && (
        <CircleX className="bet-slip-details__selection-icon" color={outcomeColors.lost} aria-label="Lost" />
      )}
      <div className="bet-slip-details__selection-text">
        <p className="bet-slip-details__match">{selection.matchName}</p>
        <p className="bet-slip-details__pick">
          {selection.pick}
          {score !== undefined && ` • ${score}`}
        </p>
      </div>
      <span className="bet-slip-details__odds">{toFixed(selection.odds, 2)}</span>
    </li>
  );
}

function DeleteConfirmation({ onAnswer }: { onAnswer: (confirmed: boolean) => void }) {
  return (
    <>
      <DialogTitle>Delete Bet Slip?</DialogTitle>
      <p className="delete-confirmation__text">This action cannot be undone.</p>
      <div className="dialog__actions">
        <button type="button" className="dialog__button" onClick={() => onAnswer(false)}>
          Cancel
        </button>
        <button
          type="button"
          className="dialog__button dialog__button--destructive"
          onClick={() => onAnswer(true)}
        >
          Delete
        </button>
      </div>
    </>
  );
}
