import { type ReactNode, useEffect, useRef, useState } from 'react';
import { BetSlipModel } from '../model/bet_slip_model';
import { binding, diagnostic } from '../platform/bindings';
import { isStorageFullError } from '../platform/file_system';
import type { PickedImage } from '../platform/image_picker';
import type { BetSlipData } from '../recognition/bet_slip_data';
import type { BetikaOcrService } from '../recognition/betika_ocr_service';
import type { DoubtfulField } from '../recognition/doubtful_fields';
import type { ScanFailure } from '../recognition/scan_failure';
import { describeError } from '../ui/describe_error';
import { confirmDiscard } from '../ui/discard_dialog';
import { useCloseGuard, useNavigator } from '../ui/navigation/navigator';
import { PageAppBar } from '../ui/page_app_bar';
import { showSnackBar, snackBarStyles } from '../ui/snack_bar';
import { useBusyAction } from '../ui/use_busy_action';
import { EditBetSlipScreen } from './edit_bet_slip_screen';
import { ManualEntryScreen } from './manual_entry_screen';
import { type SlipSaveOutcome, savedMessage, saveNewSlip } from './same_slip_save';
import { confirmDropQueue, QueueProgress, type ScanQueue } from './scan_queue';
import { ErrorView, InitialView, ProcessingView, SuccessView } from './scan_screen_views';
import { useScannerMissing } from './use_scanner_missing';
import '../ui/primary_button.css';
import './scan_screen.css';

/**
 * What the page shows, one state at a time with exactly the data that state
 * draws; changed in one update so the view never mixes two states.
 */
type ScanView =
  | { state: 'initial' }
  | { state: 'processing'; image: PickedImage }
  | { state: 'success'; image: PickedImage; slip: BetSlipData; doubtful: DoubtfulField[] }
  /**
   * The image is kept (and released later) when reading it failed after it was
   * picked; `failure` says why, when the reason is one the user can act on.
   */
  | {
      state: 'error';
      image: PickedImage | null;
      failure: ScanFailure | null;
      /** What the scan did read (a slip without selections), for "Enter Manually"; null when nothing. */
      read: BetSlipData | null;
    };

const initialView: ScanView = { state: 'initial' };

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

/** Images handed in as a paste: those of the clipboard's files that are images. */
function pastedImages(event: ClipboardEvent): File[] {
  return Array.from(event.clipboardData?.files ?? []).filter((file) => file.type.startsWith('image/'));
}

/**
 * Picks slip screenshots, reads them, and saves each recognised slip (or hands it to the edit
 * screen). Several screenshots (chosen at once, pasted, or `images` shared into the app) are
 * read one after another, with their place in the queue shown; the page closes with true once
 * the last is dealt with and any was stored.
 */
export function ScanScreen({ images }: { images?: readonly PickedImage[] }) {
  const navigator = useNavigator();
  const saving = useBusyAction();
  const isMounted = saving.mounted;
  const [view, setView] = useState<ScanView>(initialView);
  const [queue, setQueue] = useState<ScanQueue<PickedImage> | null>(null);
  // Slips this page stored in batches: once there is one, the page closes with true however it closes.
  const [storedCount, setStoredCount] = useState(0);
  // One recogniser for the page's life, and so one OCR engine for a whole batch.
  const [ocrService] = useState(lazyOcrService);

  useEffect(() => {
    // Loaded ahead of the first pick; a failure shows when a scan needs the service.
    ocrService()
      .then((service) => service.warmUp())
      .catch(() => {});
    try {
      // At once, while the service loads; the service then warms up what else it reads with.
      binding('ocrEngine').warmUp();
    } catch (error) {
      diagnostic(`Could not warm up the OCR engine: ${error}`);
    }
  }, [ocrService]);

  const scannerMissing = useScannerMissing();

  // Aborted when the page closes: the engine drops the scan it was reading for it, so the next
  // scan (on the next scan page) does not wait for it.
  const leaving = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    leaving.current = controller;
    return () => controller.abort();
  }, []);

  const waiting = queue?.waiting.length ?? 0;
  // Neither an unsaved result nor the screenshots still queued are thrown away by one back gesture;
  // and a page that stored slips tells the page below, which reloads only then.
  async function mayClose(): Promise<boolean> {
    if (waiting > 0 && !(await confirmDropQueue(navigator, waiting))) return false;
    if (waiting === 0 && view.state === 'success' && !(await confirmDiscard(navigator))) return false;
    if (storedCount === 0) return true;
    if (isMounted()) navigator.pop(true);
    return false;
  }
  useCloseGuard(
    !saving.isBusy && (waiting > 0 || view.state === 'success' || storedCount > 0) ? mayClose : null,
  );

  // A picked image is let go once the page forgets it or closes; so are those still queued.
  const image = view.state === 'initial' ? null : view.image;
  useEffect(() => (image ? () => image.release() : undefined), [image]);
  const queued = useRef<readonly PickedImage[]>([]);
  queued.current = queue?.waiting ?? [];
  useEffect(
    () => () => {
      for (const waitingImage of queued.current) waitingImage.release();
    },
    [],
  );

  async function readImage(image: PickedImage) {
    setView({ state: 'processing', image });
    try {
      const service = await ocrService();
      const { scan, failure, trace } = await service.scanBetikaSlip(image.path, {
        signal: leaving.current?.signal,
      });
      const slip = scan?.refined ?? null;
      if (!isMounted()) {
        // Nothing on screen tells that a scan for a closed page ended: the mark does, for tools.
        performance.mark('tikora:scan-dropped', {
          detail: { failure: trace.failure ?? null, ocrText: trace.ocrText ?? null },
        });
        return;
      }
      // A slip read without any selection is no slip.
      if (scan !== null && slip !== null && slip.selections.length > 0) {
        setView({ state: 'success', image, slip, doubtful: scan.doubtful });
      } else setView({ state: 'error', image, failure, read: slip });
    } catch (error) {
      diagnostic(`Error picking image: ${error}`);
      if (isMounted()) setView({ state: 'error', image, failure: null, read: null });
    }
  }

  /** Reads the first image now and queues the others. */
  function startBatch(batch: readonly PickedImage[]) {
    const [first, ...rest] = batch;
    if (first === undefined) return;
    setQueue(batch.length > 1 ? { size: batch.length, position: 1, waiting: rest } : null);
    readImage(first);
  }

  /**
   * The slip on screen is dealt with (`stored` when it was stored): the next one is read, or
   * after the last the page closes with true if it stored any slip, else starts over. True when
   * the page is closing.
   */
  function next(stored: boolean): boolean {
    if (queue === null) return false;
    const storedSoFar = storedCount + (stored ? 1 : 0);
    setStoredCount(storedSoFar);
    const [following, ...rest] = queue.waiting;
    if (following !== undefined) {
      setQueue({ ...queue, position: queue.position + 1, waiting: rest });
      readImage(following);
      return false;
    }
    setQueue(null);
    if (storedSoFar === 0) {
      setView(initialView);
      return false;
    }
    navigator.pop(true);
    return true;
  }

  /** Back to `initial`, after asking when screenshots of the batch are still queued. */
  async function startOver() {
    if (queue !== null && queue.waiting.length > 0) {
      if (!(await confirmDropQueue(navigator, queue.waiting.length)) || !isMounted()) return;
      for (const waitingImage of queue.waiting) waitingImage.release();
    }
    setQueue(null);
    setView(initialView);
  }

  async function _pickImage() {
    try {
      const picked = await binding('imagePicker').pickImages({ imageQuality: 85 });
      if (picked.length === 0) return;
      if (!isMounted()) {
        for (const image of picked) image.release();
        return;
      }
      startBatch(picked);
    } catch (error) {
      diagnostic(`Error picking image: ${error}`);
      // The picked images are copied into the app's storage first: that copy may find no room.
      const failure: ScanFailure | null = isStorageFullError(error) ? { kind: 'storageFull' } : null;
      if (isMounted()) setView({ state: 'error', image: null, failure, read: null });
    }
  }

  // Images shared into the app open the page with them, once.
  const sharedStarted = useRef(false);
  useEffect(() => {
    if (images === undefined || sharedStarted.current) return;
    sharedStarted.current = true;
    startBatch(images);
  });

  // Pasting an image (a keyboard's paste, the browser's paste menu) scans it, while the page waits for one.
  const waitsForImage = view.state === 'initial' && !scannerMissing;
  useEffect(() => {
    if (!waitsForImage) return;
    const onPaste = (event: ClipboardEvent) => {
      const files = pastedImages(event);
      if (files.length === 0) return;
      event.preventDefault();
      binding('imagePicker')
        .keepImages(files)
        .then((kept) => {
          if (isMounted()) startBatch(kept);
          else for (const image of kept) image.release();
        })
        .catch((error) => {
          diagnostic(`Error picking image: ${error}`);
          const failure: ScanFailure | null = isStorageFullError(error) ? { kind: 'storageFull' } : null;
          if (isMounted()) setView({ state: 'error', image: null, failure, read: null });
        });
    };
    document.addEventListener('paste', onPaste);
    return () => document.removeEventListener('paste', onPaste);
  });

  function _saveBetSlip() {
    if (view.state !== 'success') return;
    const slip = view.slip;
    return saving.run(async () => {
      let outcome: SlipSaveOutcome;
      try {
        outcome = await saveNewSlip(navigator, BetSlipModel.fromBetSlipData(slip));
      } catch (error) {
        diagnostic(`Error saving bet slip: ${error}`);
        if (isMounted()) showSnackBar(`Error saving slip: ${describeError(error)}`, snackBarStyles.failure);
        return;
      }
      // Nothing stored: the result stays on screen.
      if (outcome === 'cancelled') return;
      if (!isMounted()) return 'leaving';
      // The page closes after this save unless more screenshots of a batch wait: then it tells the screen below.
      const leavingPage = queue === null || queue.waiting.length === 0;
      showSnackBar(savedMessage(outcome, 'Bet slip saved successfully!'), {
        ...snackBarStyles.success,
        leavingPage,
      });
      if (queue !== null) return next(true) ? 'leaving' : undefined;
      await new Promise((resolve) => setTimeout(resolve, pauseAfterSaveMs));
      // The page stays busy while it closes: the slip is stored, nothing may start again.
      if (isMounted()) navigator.pop(true);
      return 'leaving';
    });
  }

  /** Opens `page` (which stores a slip and closes with true, or closes without); a stored slip ends this one. */
  async function storeThrough(page: ReactNode) {
    const saved = await navigator.push(page);
    if (saved !== true || !isMounted()) return;
    if (queue !== null) next(true);
    else navigator.pop(true);
  }

  function _editBetSlip() {
    if (view.state !== 'success') return;
    return storeThrough(<EditBetSlipScreen slipData={view.slip} doubtful={view.doubtful} />);
  }

  return (
    <div className="scan-screen">
      <PageAppBar title="Scan Betting Slip" />
      <main className="scan-screen__body">
        {queue !== null && view.state !== 'initial' && (
          <QueueProgress position={queue.position} size={queue.size} />
        )}
        {view.state === 'initial' && <InitialView onPick={_pickImage} scannerMissing={scannerMissing} />}
        {view.state === 'processing' && <ProcessingView image={view.image} />}
        {view.state === 'success' && (
          <SuccessView
            slip={view.slip}
            doubtful={view.doubtful}
            isSaving={saving.isBusy}
            onSave={_saveBetSlip}
            onEdit={_editBetSlip}
            onScanAnother={startOver}
            onSkip={queue !== null ? () => next(false) : undefined}
          />
        )}
        {view.state === 'error' && (
          <ErrorView
            failure={view.failure}
            onTryAgain={startOver}
            onEnterManually={() => storeThrough(<ManualEntryScreen read={view.read} />)}
            onNext={queue !== null ? () => next(false) : undefined}
            isLast={waiting === 0}
          />
        )}
      </main>
    </div>
  );
}
