import {
  CircleAlert,
  CircleCheck,
  CircleCheckBig,
  CircleX,
  Clock,
  CloudOff,
  Circle as EmptyCircle,
  Images,
  Info,
  Keyboard,
  Pencil,
  SkipForward,
} from 'lucide-react';
import type { PickedImage } from '../platform/image_picker';
import type { BetSelection, BetSlipData } from '../recognition/bet_slip_data';
import { betikaBookmaker } from '../recognition/betika/betika_bookmaker';
import type { DoubtfulField } from '../recognition/doubtful_fields';
import { maximumImagePixels, type ScanFailure } from '../recognition/scan_failure';
import { CheckThis } from '../ui/check_this';
import { storageFullText } from '../ui/describe_error';
import { formatMoney, toFixed } from '../ui/number_format';
import { ProgressCircle } from '../ui/progress_circle';
import { bottomActionAttribute } from '../ui/snack_bar';

// The scan screen's views: each draws one state of the page and reports taps to it.

const shownSelections = 5;

const comingSoonBookmakers = ['SportPesa', 'Odibets', 'Mozzart', '1xBet', '22Bet'];

const tips = [
  'Take a clear screenshot of your slip',
  'Ensure all text is readable',
  'Capture the entire slip including all selections',
  'Avoid cropping important information',
];

/** `scannerMissing`: the scanner is not on the device and cannot be downloaded now (offline). */
export function InitialView({ onPick, scannerMissing }: { onPick: () => void; scannerMissing: boolean }) {
  return (
    <div className="scan-screen__column">
      <div className="scan-screen__badge" aria-hidden>
        <Images />
      </div>
      <h2 className="scan-screen__title">Scan Your Betting Slip</h2>
      <p className="scan-screen__lead">
        Upload a screenshot of your betting slip
        <br />
        from any bookmaker
      </p>
      <section className="scan-screen__bookmakers" aria-labelledby="scan-bookmakers-caption">
        <h3 id="scan-bookmakers-caption">Supported Bookmakers</h3>
        <ul className="scan-screen__chips">
          <li className="scan-screen__chip scan-screen__chip--supported">
            <CircleCheckBig aria-hidden />
            {betikaBookmaker}
          </li>
        </ul>
        <ul className="scan-screen__chips">
          {comingSoonBookmakers.map((name) => (
            <li key={name} className="scan-screen__chip scan-screen__chip--soon">
              <Clock aria-hidden />
              {name}
            </li>
          ))}
        </ul>
        <p className="scan-screen__soon-note">More bookmakers coming soon!</p>
      </section>
      {scannerMissing && <ScannerMissingCard />}
      <button type="button" className="primary-button" onClick={onPick} disabled={scannerMissing}>
        <Images aria-hidden />
        Choose Screenshot
      </button>
      <section className="scan-screen__card" aria-labelledby="scan-tips-title">
        <h3 id="scan-tips-title">Tips for Best Results</h3>
        <ul className="scan-screen__check-list">
          {tips.map((tip) => (
            <li key={tip}>
              <CircleCheck aria-hidden />
              {tip}
            </li>
          ))}
        </ul>
      </section>
    </div>
  );
}

/** Shown instead of a scan that could only fail: the scanner has not been downloaded yet and the device is offline. */
function ScannerMissingCard() {
  return (
    <section
      className="scan-screen__card scan-screen__download-notice"
      role="status"
      aria-labelledby="scan-download-title"
    >
      <h3 id="scan-download-title">
        <CloudOff aria-hidden />
        Scanner not downloaded yet
      </h3>
      <p>
        The scanner must be downloaded once with a connection. Connect to the internet and it downloads by
        itself; after that, scanning works offline.
      </p>
    </section>
  );
}

/** The steps are fixed: the recogniser reports no progress. */
const processingSteps = [
  { label: 'Analyzing image', done: true },
  { label: 'Extracting text', done: true },
  { label: 'Parsing data', done: false },
];

export function ProcessingView({ image }: { image: PickedImage }) {
  return (
    <div className="scan-screen__column scan-screen__column--centred" aria-busy="true">
      <img className="scan-screen__preview" src={image.previewUrl} alt="The chosen bet slip" />
      <span className="scan-screen__processing-spinner" role="progressbar" aria-label="Reading the slip">
        <ProgressCircle size={56} />
      </span>
      <h2 className="scan-screen__title">Extracting Data...</h2>
      <p className="scan-screen__lead">Reading games, odds, and stake</p>
      <ul className="scan-screen__steps">
        {processingSteps.map(({ label, done }) => (
          <li key={label}>
            {done ? (
              <CircleCheck className="scan-screen__step-icon--done" aria-hidden />
            ) : (
              <EmptyCircle className="scan-screen__step-icon--open" aria-hidden />
            )}
            {label}
          </li>
        ))}
      </ul>
    </div>
  );
}

interface SuccessViewProps {
  slip: BetSlipData;
  /** The fields the scan was not sure of, marked "Check this". */
  doubtful: readonly DoubtfulField[];
  isSaving: boolean;
  onSave: () => void;
  onEdit: () => void;
  onScanAnother: () => void;
  /** Given in a batch: goes on to the next screenshot without storing this slip. */
  onSkip?: () => void;
}

export function SuccessView({
  slip,
  doubtful,
  isSaving,
  onSave,
  onEdit,
  onScanAnother,
  onSkip,
}: SuccessViewProps) {
  const hidden = slip.selections.length - shownSelections;
  const rowDoubtful = (index: number) => doubtful.some((field) => field.startsWith(`selections.${index}.`));
  const hiddenDoubtful = slip.selections.some((_, index) => index >= shownSelections && rowDoubtful(index));
  return (
    <div className="scan-screen__column">
      <div className="scan-screen__result-badge scan-screen__result-badge--success" aria-hidden>
        <CircleCheckBig />
      </div>
      <h2 className="scan-screen__title">Slip Scanned Successfully!</h2>
      <SummaryCard slip={slip} doubtful={doubtful} />
      <section className="scan-screen__card" aria-labelledby="scan-selections-title">
        <h3 id="scan-selections-title">Selections</h3>
        <ul className="scan-screen__games">
          {slip.selections.slice(0, shownSelections).map((selection, index) => (
            // Selections have no identity of their own; their order on the slip is fixed.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders
            <GameRow key={index} selection={selection} doubtful={rowDoubtful(index)} />
          ))}
        </ul>
        {hidden > 0 && (
          <p className="scan-screen__more">
            <span>+ {hidden} more selections</span>
            {hiddenDoubtful && <CheckThis />}
          </p>
        )}
      </section>
      <button
        type="button"
        className="primary-button scan-screen__save"
        {...bottomActionAttribute}
        onClick={onSave}
        disabled={isSaving}
        aria-busy={isSaving}
        aria-label={isSaving ? 'Save & Track This Slip' : undefined}
      >
        {isSaving ? <ProgressCircle /> : 'Save & Track This Slip'}
      </button>
      <div className="scan-screen__button-row">
        <button
          type="button"
          className="scan-screen__outlined-button scan-screen__outlined-button--edit"
          onClick={onEdit}
          disabled={isSaving}
        >
          <Pencil aria-hidden />
          Edit Details
        </button>
        <button
          type="button"
          className="scan-screen__outlined-button"
          onClick={onScanAnother}
          disabled={isSaving}
        >
          Scan Another
        </button>
      </div>
      {onSkip && (
        <button type="button" className="scan-screen__outlined-button" onClick={onSkip} disabled={isSaving}>
          <SkipForward aria-hidden />
          Skip
        </button>
      )}
    </div>
  );
}

function SummaryCard({ slip, doubtful }: { slip: BetSlipData; doubtful: readonly DoubtfulField[] }) {
  const doubts = (field: DoubtfulField) => doubtful.includes(field);
  return (
    <dl className="scan-screen__card scan-screen__summary">
      <DataRow label="Bookmaker" value={betikaBookmaker} />
      <DataRow label="Bet ID" value={slip.betId} doubtful={doubts('betId')} />
      <DataRow label="Total Stake" value={formatMoney(slip.stake, 2)} doubtful={doubts('stake')} />
      <DataRow label="Total Odds" value={toFixed(slip.totalOdds, 2)} doubtful={doubts('totalOdds')} />
      <DataRow
        label="Possible Win"
        value={formatMoney(slip.possiblePayout, 2)}
        isHighlight
        doubtful={doubts('possiblePayout')}
      />
      {/* The plural also for one selection: «1 Selections». */}
      <DataRow label="Games" value={`${slip.selections.length} Selections`} />
      <DataRow label="Status" value={slip.status} doubtful={doubts('status')} />
      <DataRow
        label="W/L/T"
        value={`${slip.wins}/${slip.losses}/${slip.total}`}
        doubtful={doubts('counter')}
      />
    </dl>
  );
}

function DataRow({
  label,
  value,
  isHighlight = false,
  doubtful = false,
}: {
  label: string;
  value: string;
  isHighlight?: boolean;
  doubtful?: boolean;
}) {
  return (
    <div className="scan-screen__data-row">
      <dt>
        <span>{label}</span>
        {doubtful && <CheckThis />}
      </dt>
      <dd className={isHighlight ? 'scan-screen__data-value--highlight' : undefined}>{value}</dd>
    </div>
  );
}

function GameRow({ selection, doubtful }: { selection: BetSelection; doubtful: boolean }) {
  return (
    <li className="scan-screen__game">
      {selection.isWon === true && (
        <span className="scan-screen__game-result scan-screen__game-result--won" role="img" aria-label="Won">
          <CircleCheck aria-hidden />
        </span>
      )}
      {selection.isWon === false && (
        <span
          className="scan-screen__game-result scan-screen__game-result--lost"
          role="img"
          aria-label="Lost"
        >
          <CircleX aria-hidden />
        </span>
      )}
      <div className="scan-screen__game-text">
        <p className="scan-screen__game-match">{selection.matchName}</p>
        <p className="scan-screen__game-pick">
          {selection.pick}
          {selection.score !== null && ` • ${selection.score}`}
        </p>
        {doubtful && <CheckThis />}
      </div>
      <span className="scan-screen__odds-chip">{toFixed(selection.odds, 2)}</span>
    </li>
  );
}

const troubleshooting = [
  'Check image brightness',
  'Avoid blurry photos',
  'Ensure text is readable',
  'Try manual entry instead',
];

/** What the error view says went wrong: the reason when one is known, else the image or its layout. */
function ErrorText({ failure }: { failure: ScanFailure | null }) {
  if (failure?.kind === 'storageFull') return <p className="scan-screen__lead">{storageFullText}</p>;
  if (failure?.kind === 'tooLarge') {
    const { width, height } = failure.size;
    return (
      <p className="scan-screen__lead">
        This image is too large to read ({width} × {height} pixels). Choose a screenshot or a photo of at most{' '}
        {maximumImagePixels / 1e6} megapixels.
      </p>
    );
  }
  return (
    <p className="scan-screen__lead">
      The image quality might be too low or
      <br />
      the slip format is not recognized
    </p>
  );
}

interface ErrorViewProps {
  failure: ScanFailure | null;
  onTryAgain: () => void;
  /** Opens manual entry filled with what the scan did read. */
  onEnterManually: () => void;
  /** Given in a batch: goes on to the next screenshot, or ends the batch after the last (`isLast`). */
  onNext?: () => void;
  isLast: boolean;
}

export function ErrorView({ failure, onTryAgain, onEnterManually, onNext, isLast }: ErrorViewProps) {
  return (
    <div className="scan-screen__column scan-screen__column--centred">
      <div className="scan-screen__result-badge scan-screen__result-badge--error" aria-hidden>
        <CircleAlert />
      </div>
      <h2 className="scan-screen__title">Could Not Read Slip</h2>
      <ErrorText failure={failure} />
      {/* Hints about the picture would mislead when the storage is what failed. */}
      {failure?.kind !== 'storageFull' && (
        <section
          className="scan-screen__card scan-screen__troubleshooting"
          aria-labelledby="scan-troubleshooting-title"
        >
          <h3 id="scan-troubleshooting-title">
            <Info aria-hidden />
            Troubleshooting
          </h3>
          <ul className="scan-screen__bullets">
            {troubleshooting.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        </section>
      )}
      <button type="button" className="primary-button" onClick={onTryAgain}>
        Try Again
      </button>
      <div className="scan-screen__error-actions">
        <button type="button" className="scan-screen__outlined-button" onClick={onEnterManually}>
          <Keyboard aria-hidden />
          Enter Manually
        </button>
        {onNext && (
          <button type="button" className="scan-screen__outlined-button" onClick={onNext}>
            <SkipForward aria-hidden />
            {isLast ? 'Finish' : 'Next Slip'}
          </button>
        )}
      </div>
    </div>
  );
}
