// Mounts one of the slip forms inside the app's navigator, above a plain home
// page that opens it and shows the page's result, over the real store in OPFS.

import { type ReactNode, useState } from 'react';
import { bindBrowserPlatform } from '../../src/platform/browser';
import {
  BetSelection,
  type BetSelectionFields,
  BetSlipData,
  type BetSlipDataJson,
} from '../../src/recognition/bet_slip_data';
import { EditBetSlipScreen } from '../../src/screens/edit_bet_slip_screen';
import { ManualEntryScreen } from '../../src/screens/manual_entry_screen';
import { StorageService } from '../../src/store/storage_service';
import { useNavigator } from '../../src/ui/navigation/navigator';
import { mountHarness } from './mount_harness';
import '../../src/app/app.css';

export type HarnessScreen = { kind: 'manual' } | { kind: 'edit'; slip: BetSlipDataJson };

function screenOf(screen: HarnessScreen): ReactNode {
  if (screen.kind === 'manual') return <ManualEntryScreen />;
  const { selections, ...fields } = screen.slip;
  const slipData = new BetSlipData({
    ...fields,
    selections: selections.map((selection: BetSelectionFields) => new BetSelection(selection)),
  });
  return <EditBetSlipScreen slipData={slipData} />;
}

function HarnessHome({ screen }: { screen: HarnessScreen }) {
  const navigator = useNavigator();
  const [result, setResult] = useState('none yet');
  const open = async () => {
    const value = await navigator.push(screenOf(screen));
    setResult(value === undefined ? 'no result' : String(value));
  };
  return (
    <main>
      <h1>Harness</h1>
      <button type="button" onClick={open}>
        Open form
      </button>
      <p>Page result: {result}</p>
    </main>
  );
}

/** Opens the store and shows the home page with its "Open form" button. */
export async function mountSlipForm(screen: HarnessScreen): Promise<void> {
  bindBrowserPlatform();
  await StorageService.init();
  mountHarness(<HarnessHome screen={screen} />);
}

export { failNextSave, holdSaves, releaseSaves, savesBegun } from './save_control';

/** The stored slips, oldest first, as plain data. */
export function storedSlips() {
  return StorageService.getAllBetSlips()
    .map((slip) => ({
      id: slip.id,
      bookmaker: slip.bookmaker,
      betId: slip.betId,
      stake: slip.stake,
      totalOdds: slip.totalOdds,
      possiblePayout: slip.possiblePayout,
      status: slip.status,
      wins: slip.wins,
      losses: slip.losses,
      total: slip.total,
      note: slip.note,
      selections: slip.selections.map((selection) => ({ ...selection })),
    }))
    .sort((a, b) => a.id.localeCompare(b.id));
}
