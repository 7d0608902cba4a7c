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
  Pencil,
} from 'lucide-react';
import type { PickedImage } from '../platform/image_picker';
import type { BetSelection, BetSlipData } from '../recognition/bet_slip_data';
import { betikaBookmaker } from '../recognition/betika/betika_bookmaker';
import { maximumImagePixels, type ScanFailure } from '../recognition/scan_failure';
import { formatMoney, toFixed } from '../ui/number_format';
import { ProgressCircle } from '../ui/progress_circle';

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
    <div className="scan-column">
      <div className="scan-badge" aria-hidden>
        <Images />
      </div>
      <h2 className="scan-title">Scan Your Betting Slip</h2>
      <p className="scan-lead">
        Upload a screenshot of your betting slip
        <br />
        from any bookmaker
      </p>
      <section className="scan-bookmakers" aria-labelledby="scan-bookmakers-caption">
        <h3 id="scan-bookmakers-caption">Supported Bookmakers</h3>
        <ul className="scan-chips">
          <li className="scan-chip scan-chip-supported">
            <CircleCheckBig aria-hidden />
            {betikaBookmaker}
          </li>
        </ul>
        <ul className="scan-chips">
          {comingSoonBookmakers.map((name) => (
            <li key={name} className="scan-chip scan-chip-soon">
              <Clock aria-hidden />
              {name}
            </li>
          ))}
        </ul>
        <p className="scan-soon-note">More bookmakers coming soon!</p>
      </section>
      {scannerMissing && <ScannerMissingCard />}
      <button type="button" className="primary-button" onClick={onPick} disabled={scannerMissing}>
        <Images aria-hidden />
        Choose Screenshot
      </button>
      <section className="scan-card" aria-labelledby="scan-tips-title">
        <h3 id="scan-tips-title">Tips for Best Results</h3>
        <ul className="scan-check-list">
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
    <section className="scan-card scan-download-notice" role="status" aria-labelledby="scan-download-title">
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
    <div className="scan-column scan-centred" aria-busy="true">
      <img className="scan-preview" src={image.previewUrl} alt="The chosen bet slip" />
      <span className="scan-processing-spinner" role="progressbar" aria-label="Reading the slip">
        <ProgressCircle size={56} />
      </span>
      <h2 className="scan-title">Extracting Data...</h2>
      <p className="scan-lead">Reading games, odds, and stake</p>
      <ul className="scan-steps">
        {processingSteps.map(({ label, done }) => (
          <li key={label}>
            {done ? (
              <CircleCheck className="scan-step-done" aria-hidden />
            ) : (
              <EmptyCircle className="scan-step-open" aria-hidden />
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
  isSaving: boolean;
  onSave: () => void;
  onEdit: () => void;
  onScanAnother: () => void;
}

export function SuccessView({ slip, isSaving, onSave, onEdit, onScanAnother }: SuccessViewProps) {
  const hidden = slip.selections.length - shownSelections;
  return (
    <div className="scan-column">
      <div className="scan-result-badge scan-result-success" aria-hidden>
        <CircleCheckBig />
      </div>
      <h2 className="scan-title">Slip Scanned Successfully!</h2>
      <SummaryCard slip={slip} />
      <section className="scan-card" aria-labelledby="scan-selections-title">
        <h3 id="scan-selections-title">Selections</h3>
        <ul className="scan-games">
          {slip.selections.slice(0, shownSelections).map((selection, index) => (
            // Selections have no identity of their own; their order on the slip is fixed.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders
            <GameRow key={index} selection={selection} />
          ))}
        </ul>
        {hidden > 0 && <p className="scan-more">+ {hidden} more selections</p>}
      </section>
      <button
        type="button"
        className="primary-button"
        onClick={onSave}
        disabled={isSaving}
        aria-busy={isSaving}
        aria-label={isSaving ? 'Save & Track This Slip' : undefined}
      >
        {isSaving ? <ProgressCircle /> : 'Save & Track This Slip'}
      </button>
      <div className="scan-button-row">
        <button type="button" className="scan-outlined-button scan-edit" onClick={onEdit} disabled={isSaving}>
          <Pencil aria-hidden />
          Edit Details
        </button>
        <button type="button" className="scan-outlined-button" onClick={onScanAnother} disabled={isSaving}>
          Scan Another
        </button>
      </div>
    </div>
  );
}

function SummaryCard({ slip }: { slip: BetSlipData }) {
  return (
    <dl className="scan-card scan-summary">
      <DataRow label="Bookmaker" value={betikaBookmaker} />
      <DataRow label="Bet ID" value={slip.betId} />
      <DataRow label="Total Stake" value={formatMoney(slip.stake, 2)} />
      <DataRow label="Total Odds" value={toFixed(slip.totalOdds, 2)} />
      <DataRow label="Possible Win" value={formatMoney(slip.possiblePayout, 2)} isHighlight />
      {/* The plural also for one selection: «1 Selections». */}
      <DataRow label="Games" value={`${slip.selections.length} Selections`} />
      <DataRow label="Status" value={slip.status} />
      <DataRow label="W/L/T" value={`${slip.wins}/${slip.losses}/${slip.total}`} />
    </dl>
  );
}

function DataRow({
  label,
  value,
  isHighlight = false,
}: {
  label: string;
  value: string;
  isHighlight?: boolean;
}) {
  return (
    <div className="scan-data-row">
      <dt>{label}</dt>
      <dd className={isHighlight ? 'scan-highlight' : undefined}>{value}</dd>
    </div>
  );
}

function GameRow({ selection }: { selection: BetSelection }) {
  return (
    <li className="scan-game">
      {selection.isWon === true && (
        <span className="scan-game-result scan-game-won" role="img" aria-label="Won">
          <CircleCheck aria-hidden />
        </span>
      )}
      {selection.isWon === false && (
        <span className="scan-game-result scan-game-lost" role="img" aria-label="Lost">
          <CircleX aria-hidden />
        </span>
      )}
      <div className="scan-game-text">
        <p className="scan-game-match">{selection.matchName}</p>
        <p className="scan-game-pick">
          {selection.pick}
          {selection.score !== null && ` • ${selection.score}`}
        </p>
      </div>
      <span className="scan-odds-chip">{toFixed(selection.odds, 2)}</span>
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
  if (failure?.kind === 'tooLarge') {
    const { width, height } = failure.size;
    return (
      <p className="scan-lead">
        This image is too large to read ({width} × {height} pixels).
        <br />
        Choose a screenshot or a photo of at most {maximumImagePixels / 1e6} megapixels.
      </p>
    );
  }
  return (
    <p className="scan-lead">
      The image quality might be too low or
      <br />
      the slip format is not recognized
    </p>
  );
}

export function ErrorView({ failure, onTryAgain }: { failure: ScanFailure | null; onTryAgain: () => void }) {
  return (
    <div className="scan-column scan-centred">
      <div className="scan-result-badge scan-result-error" aria-hidden>
        <CircleAlert />
      </div>
      <h2 className="scan-title">Could Not Read Slip</h2>
      <ErrorText failure={failure} />
      <section className="scan-card scan-troubleshooting" aria-labelledby="scan-troubleshooting-title">
        <h3 id="scan-troubleshooting-title">
          <Info aria-hidden />
          Troubleshooting
        </h3>
        <ul className="scan-bullets">
          {troubleshooting.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      </section>
      <button type="button" className="primary-button" onClick={onTryAgain}>
        Try Again
      </button>
    </div>
  );
}
