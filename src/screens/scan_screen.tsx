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
  X,
} from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../app/navigator';
import { BetSlipModel } from '../model/bet_slip_model';
import { binding } from '../platform/bindings';
import type { PickedImage } from '../platform/image_picker';
import type { BetSelection, BetSlipData } from '../recognition/bet_slip_data';
import type { BetikaOcrService } from '../recognition/betika_ocr_service';
import { downloadScanner } from '../recognition/scanner_download';
import { StorageService } from '../store/storage_service';
import { formatMoney, toFixed } from '../ui/number_format';
import { ProgressCircle } from '../ui/progress_circle';
import { showSnackBar, snackBarStyles } from '../ui/snack_bar';
import { useMounted } from '../ui/use_mounted';
import { EditBetSlipScreen } from './edit_bet_slip_screen';
import '../ui/primary_button.css';
import './scan_screen.css';

export type ScanState = 'initial' | 'processing' | 'success' | 'error';

/** What the page shows; changed in one update so the view never mixes two states. */
interface ScanView {
  state: ScanState;
  image: PickedImage | null;
  slip: BetSlipData | null;
}

const initialView: ScanView = { state: 'initial', image: null, slip: null };

const shownSelections = 5;
const pauseAfterSaveMs = 500;

/**
 * The recogniser, loaded when the scan page opens rather than at app start: it
 * and the OCR engine are large, and only scanning needs them. A failed load is
 * not kept, so the next scan tries again.
 */
function lazyOcrService(): () => Promise<BetikaOcrService> {
  let service: Promise<BetikaOcrService> | null = null;
  return () => {
    service ??= import('../recognition/betika_ocr_service')
      .then((module) => new module.BetikaOcrService())
      .catch((error) => {
        service = null;
        throw error;
      });
    return service;
  };
}

/** Picks a slip screenshot, reads it, and saves the recognised slip (or hands it to the edit screen). */
export function ScanScreen() {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [view, setView] = useState<ScanView>(initialView);
  const [isSaving, setIsSaving] = useState(false);
  // A ref, not state: a second tap in the same frame must already see the first one.
  const savingRef = useRef(false);
  // One recogniser for the page's life.
  const [ocrService] = useState(lazyOcrService);

  useEffect(() => {
    // Loaded ahead of the first pick; a failure shows when a scan needs the service.
    ocrService().catch(() => {});
    try {
      binding('ocrEngine').warmUp();
    } catch (error) {
      console.log(`Could not warm up the OCR engine: ${error}`);
    }
  }, [ocrService]);

  const scannerMissing = useScannerMissing();

  // A picked image is let go once the page forgets it or closes.
  useEffect(() => {
    const image = view.image;
    return image ? () => image.release() : undefined;
  }, [view.image]);

  async function _pickImage() {
    try {
      const image = await binding('imagePicker').pickImage({ imageQuality: 85 });
      if (image === null) return;
      if (!isMounted()) {
        image.release();
        return;
      }
      setView({ state: 'processing', image, slip: null });
      const service = await ocrService();
      const slip = await service.processBetikaSlip(image.path);
      if (!isMounted()) return;
      // A slip read without any selection is no slip.
      if (slip !== null && slip.selections.length > 0) setView({ state: 'success', image, slip });
      else setView({ state: 'error', image, slip: null });
    } catch (error) {
      console.log(`Error picking image: ${error}`);
      if (isMounted()) setView((current) => ({ state: 'error', image: current.image, slip: null }));
    }
  }

  async function _saveBetSlip() {
    const slip = view.slip;
    if (slip === null || savingRef.current) return;
    savingRef.current = true;
    setIsSaving(true);
    try {
      await StorageService.saveBetSlip(BetSlipModel.fromBetSlipData(slip));
      if (!isMounted()) return;
      showSnackBar('Bet slip saved successfully!', snackBarStyles.success);
      await new Promise((resolve) => setTimeout(resolve, pauseAfterSaveMs));
      // The page stays busy while it closes: the slip is stored, nothing may start again.
      if (isMounted()) navigator.pop(true);
    } catch (error) {
      console.log(`Error saving bet slip: ${error}`);
      if (!isMounted()) return;
      showSnackBar(`Error saving slip: ${error}`, snackBarStyles.failure);
      savingRef.current = false;
      setIsSaving(false);
    }
  }

  async function _editBetSlip() {
    const slip = view.slip;
    if (slip === null) return;
    const saved = await navigator.push(<EditBetSlipScreen slipData={slip} />);
    if (saved === true && isMounted()) navigator.pop(true);
  }

  return (
    <div className="scan-screen">
      <header className="scan-app-bar">
        <button type="button" className="scan-close" aria-label="Close" onClick={() => navigator.pop()}>
          <X aria-hidden />
        </button>
        <h1>Scan Betting Slip</h1>
      </header>
      <main className="scan-body">
        {view.state === 'initial' && <InitialView onPick={_pickImage} scannerMissing={scannerMissing} />}
        {view.state === 'processing' && view.image && <ProcessingView image={view.image} />}
        {view.state === 'success' && view.slip && (
          <SuccessView
            slip={view.slip}
            isSaving={isSaving}
            onSave={_saveBetSlip}
            onEdit={_editBetSlip}
            onScanAnother={() => setView(initialView)}
          />
        )}
        {view.state === 'error' && <ErrorView onTryAgain={() => setView(initialView)} />}
      </main>
    </div>
  );
}

/**
 * True while the scanner (the OCR engine's code and trained data) is not on the
 * device and cannot be downloaded because the device is offline. The download
 * starts when the page opens, unless it ran already, and again whenever the
 * connection comes back.
 */
function useScannerMissing(): boolean {
  const isMounted = useMounted();
  const [missing, setMissing] = useState(false);
  useEffect(() => {
    const download = () => {
      downloadScanner().then(
        () => {
          if (isMounted()) setMissing(false);
        },
        (error: unknown) => {
          console.log(`Could not download the scanner: ${error}`);
          // Online, a scan tries again and reports its own failure as usual.
          if (isMounted()) setMissing(!navigator.onLine);
        },
      );
    };
    download();
    window.addEventListener('online', download);
    return () => window.removeEventListener('online', download);
  }, [isMounted]);
  return missing;
}

const comingSoonBookmakers = ['SportPesa', 'Odibets', 'Mozzart', '1xBet', '22Bet'];

const tips = [
  'Take a clear screenshot of your slip',
  'Ensure all text is readable',
  'Capture the entire slip including all selections',
  'Avoid cropping important information',
];

function InitialView({ onPick, scannerMissing }: { onPick: () => void; scannerMissing: boolean }) {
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
            Betika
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

function ProcessingView({ image }: { image: PickedImage }) {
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

function SuccessView({ slip, isSaving, onSave, onEdit, onScanAnother }: SuccessViewProps) {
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
      <DataRow label="Bookmaker" value="Betika" />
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

function ErrorView({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <div className="scan-column scan-centred">
      <div className="scan-result-badge scan-result-error" aria-hidden>
        <CircleAlert />
      </div>
      <h2 className="scan-title">Could Not Read Slip</h2>
      <p className="scan-lead">
        The image quality might be too low or
        <br />
        the slip format is not recognized
      </p>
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
