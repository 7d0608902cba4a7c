import { useEffect, useRef, useState } from 'react';
import { BetSlipModel } from '../model/bet_slip_model';
import { binding } from '../platform/bindings';
import { isStorageFullError } from '../platform/file_system';
import type { PickedImage } from '../platform/image_picker';
import type { BetSlipData } from '../recognition/bet_slip_data';
import type { BetikaOcrService } from '../recognition/betika_ocr_service';
import type { ScanFailure } from '../recognition/scan_failure';
import { StorageService } from '../store/storage_service';
import { describeError } from '../ui/describe_error';
import { confirmDiscard } from '../ui/discard_dialog';
import { useCloseGuard, useNavigator } from '../ui/navigation/navigator';
import { PageAppBar } from '../ui/page_app_bar';
import { showSnackBar, snackBarStyles } from '../ui/snack_bar';
import { useBusyAction } from '../ui/use_busy_action';
import { EditBetSlipScreen } from './edit_bet_slip_screen';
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
  | { state: 'success'; image: PickedImage; slip: BetSlipData }
  /**
   * The image is kept (and released later) when reading it failed after it was
   * picked; `failure` says why, when the reason is one the user can act on.
   */
  | { state: 'error'; image: PickedImage | null; failure: ScanFailure | null };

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

/** Picks a slip screenshot, reads it, and saves the recognised slip (or hands it to the edit screen). */
export function ScanScreen() {
  const navigator = useNavigator();
  const saving = useBusyAction();
  const isMounted = saving.mounted;
  const [view, setView] = useState<ScanView>(initialView);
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

  // Aborted when the page closes: the engine drops the scan it was reading for it, so the next
  // scan (on the next scan page) does not wait for it.
  const leaving = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    leaving.current = controller;
    return () => controller.abort();
  }, []);

  // An unsaved result is not thrown away by one back gesture: the user is asked first.
  useCloseGuard(view.state === 'success' && !saving.isBusy ? () => confirmDiscard(navigator) : null);

  // A picked image is let go once the page forgets it or closes.
  const image = view.state === 'initial' ? null : view.image;
  useEffect(() => (image ? () => image.release() : undefined), [image]);

  async function _pickImage() {
    try {
      const image = await binding('imagePicker').pickImage({ imageQuality: 85 });
      if (image === null) return;
      if (!isMounted()) {
        image.release();
        return;
      }
      setView({ state: 'processing', image });
      const service = await ocrService();
      const { scan, failure } = await service.scanBetikaSlip(image.path, { signal: leaving.current?.signal });
      const slip = scan?.refined ?? null;
      if (!isMounted()) return;
      // A slip read without any selection is no slip.
      if (slip !== null && slip.selections.length > 0) setView({ state: 'success', image, slip });
      else setView({ state: 'error', image, failure });
    } catch (error) {
      console.log(`Error picking image: ${error}`);
      // The picked image is copied into the app's storage first: that copy may find no room.
      const failure: ScanFailure | null = isStorageFullError(error) ? { kind: 'storageFull' } : null;
      if (isMounted())
        setView((current) => ({
          state: 'error',
          image: current.state === 'initial' ? null : current.image,
          failure,
        }));
    }
  }

  function _saveBetSlip() {
    if (view.state !== 'success') return;
    const slip = view.slip;
    return saving.run(async () => {
      try {
        await StorageService.saveBetSlip(BetSlipModel.fromBetSlipData(slip));
      } catch (error) {
        console.log(`Error saving bet slip: ${error}`);
        if (isMounted()) showSnackBar(`Error saving slip: ${describeError(error)}`, snackBarStyles.failure);
        return;
      }
      if (!isMounted()) return 'leaving';
      showSnackBar('Bet slip saved successfully!', { ...snackBarStyles.success, leavingPage: true });
      await new Promise((resolve) => setTimeout(resolve, pauseAfterSaveMs));
      // The page stays busy while it closes: the slip is stored, nothing may start again.
      if (isMounted()) navigator.pop(true);
      return 'leaving';
    });
  }

  async function _editBetSlip() {
    if (view.state !== 'success') return;
    const slip = view.slip;
    const saved = await navigator.push(<EditBetSlipScreen slipData={slip} />);
    if (saved === true && isMounted()) navigator.pop(true);
  }

  return (
    <div className="scan-screen">
      <PageAppBar title="Scan Betting Slip" />
      <main className="scan-screen__body">
        {view.state === 'initial' && <InitialView onPick={_pickImage} scannerMissing={scannerMissing} />}
        {view.state === 'processing' && <ProcessingView image={view.image} />}
        {view.state === 'success' && (
          <SuccessView
            slip={view.slip}
            isSaving={saving.isBusy}
            onSave={_saveBetSlip}
            onEdit={_editBetSlip}
            onScanAnother={() => setView(initialView)}
          />
        )}
        {view.state === 'error' && (
          <ErrorView failure={view.failure} onTryAgain={() => setView(initialView)} />
        )}
      </main>
    </div>
  );
}
