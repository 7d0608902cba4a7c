import {
  ArchiveRestore,
  Bell,
  Check,
  ChevronRight,
  CircleHelp,
  CloudDownload,
  CloudUpload,
  Code,
  DollarSign,
  EyeOff,
  FileText,
  Globe,
  HardDrive,
  Info,
  Lock,
  type LucideIcon,
  MessageSquare,
  Moon,
  ScanText,
  Shield,
  ShieldCheck,
  Star,
  Table,
  Trash2,
} from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useId, useState } from 'react';
import { diagnostic } from '../platform/bindings';
import { appVersion } from '../shared/app_version';
import { StorageService } from '../store/storage_service';
import { type AppPreferences, setAppPreference, useAppPreferences } from '../ui/app_preferences';
import { BottomSheetTitle, showBottomSheet } from '../ui/bottom_sheet';
import { themeColor } from '../ui/colors';
import { type CurrencyCode, currencies } from '../ui/currency';
import { describeError } from '../ui/describe_error';
import { DialogActions, DialogTitle, showDialog, TextButton } from '../ui/dialog';
import { type Navigator, useNavigator } from '../ui/navigation/navigator';
import { showSnackBar, snackBarStyles } from '../ui/snack_bar';
import { useBusyAction } from '../ui/use_busy_action';
import { useMounted } from '../ui/use_mounted';
import { exportSlips, restoreFromBackup } from './backup_actions';
import './settings_screen.css';
import { measureStorage, megabytesText, type StorageFigures } from './storage_figures';

/** The "Storage Usage" subtitle: the whole of what Tikora keeps, once it has been measured. */
export function _getStorageUsage(figures: StorageFigures | null): string {
  return figures === null ? 'Measuring…' : `${megabytesText(figures.total)} used`;
}

/** The storage figures, measured when the screen opens and again after each `remeasure()`. */
function useStorageFigures(): { figures: StorageFigures | null; remeasure(): void } {
  const mounted = useMounted();
  const [figures, setFigures] = useState<StorageFigures | null>(null);
  const remeasure = useCallback(() => {
    measureStorage()
      .then((measured) => {
        if (mounted()) setFigures(measured);
      })
      .catch((error: unknown) => diagnostic(`Could not measure the storage: ${error}`));
  }, [mounted]);
  useEffect(remeasure, [remeasure]);
  return { figures, remeasure };
}

/** The message of an entry that is not built yet. */
export function _showComingSoon(feature: string): void {
  showSnackBar(`${feature} - Coming soon!`);
}

/**
 * The fourth tab: preferences held only on screen, the storage estimate,
 * informational dialogs and sheets, and clearing every stored slip.
 */
export function SettingsScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  // Kept across starts: the switches and the picker change what the whole app does.
  const {
    notificationsEnabled: _notificationsEnabled,
    darkMode: _darkMode,
    currency: _currency,
  } = useAppPreferences();
  const change =
    <K extends keyof AppPreferences>(key: K) =>
    (value: AppPreferences[K]) =>
      setAppPreference(key, value).catch((error: unknown) => {
        if (mounted())
          showSnackBar(`Could not save the setting: ${describeError(error)}`, snackBarStyles.failure);
      });
  const setNotificationsEnabled = change('notificationsEnabled');
  const setDarkMode = change('darkMode');
  const setCurrency = change('currency');
  // Measured again after a restore or a clearing, so the estimate shows the slips added or gone.
  const storage = useStorageFigures();

  const _showAboutDialog = () => showDialog(navigator, (close) => <AboutDialog onClose={() => close()} />);

  const _showCurrencyPicker = () =>
    showBottomSheet(navigator, (close) => (
      <CurrencyPicker
        current={_currency}
        onPick={(currency) => {
          setCurrency(currency);
          close();
        }}
      />
    ));

  return (
    <div className="settings-screen">
      <Header onHelp={_showAboutDialog} />
      <div className="settings-cards">
        <SettingsCard caption="Account">
          <SettingsItem
            icon={Bell}
            title="Notifications"
            subtitle={_notificationsEnabled ? 'Enabled' : 'Disabled'}
            trailing={
              <Switch
                label="Notifications"
                checked={_notificationsEnabled}
                onChange={setNotificationsEnabled}
              />
            }
          />
          <SettingsItem
            icon={Lock}
            title="Privacy & Security"
            subtitle="Manage your data and privacy"
            onTap={() => _showPrivacyOptions(navigator)}
          />
        </SettingsCard>
        <SettingsCard caption="Preferences">
          <SettingsItem
            icon={Moon}
            title="Dark Mode"
            subtitle={_darkMode ? 'On' : 'Off'}
            trailing={<Switch label="Dark Mode" checked={_darkMode} onChange={setDarkMode} />}
          />
          <SettingsItem icon={DollarSign} title="Currency" subtitle={_currency} onTap={_showCurrencyPicker} />
          <SettingsItem
            icon={Globe}
            title="Language"
            subtitle="English"
            onTap={() => _showComingSoon('Language Selection')}
          />
        </SettingsCard>
        <SettingsCard caption="Data & Storage">
          <SettingsItem
            icon={CloudDownload}
            title="Export Data"
            subtitle="Download your betting history"
            onTap={() => _showExportOptions(navigator, mounted, storage.remeasure)}
          />
          <SettingsItem
            icon={CloudUpload}
            title="Backup & Sync"
            subtitle="Backup your data to cloud"
            onTap={() => _showComingSoon('Backup & Sync')}
          />
          <SettingsItem
            icon={HardDrive}
            title="Storage Usage"
            subtitle={_getStorageUsage(storage.figures)}
            onTap={() => _showStorageDetails(navigator, mounted)}
          />
        </SettingsCard>
        <SettingsCard caption="About">
          <SettingsItem
            icon={Info}
            title="About Tikora"
            subtitle={`Version ${appVersion}`}
            onTap={_showAboutDialog}
          />
          <SettingsItem
            icon={FileText}
            title="Terms & Conditions"
            subtitle="Read our terms of service"
            onTap={() => _showComingSoon('Terms & Conditions')}
          />
          <SettingsItem
            icon={ShieldCheck}
            title="Privacy Policy"
            subtitle="How we handle your data"
            onTap={() => _showComingSoon('Privacy Policy')}
          />
          <SettingsItem
            icon={MessageSquare}
            title="Send Feedback"
            subtitle="Help us improve Tikora"
            onTap={() => _showFeedbackDialog(navigator)}
          />
          <SettingsItem
            icon={Star}
            title="Rate Us"
            subtitle="Rate Tikora on the store"
            onTap={() => _showComingSoon('Rate Us')}
          />
        </SettingsCard>
        <SettingsCard caption="Danger Zone" danger>
          <SettingsItem
            icon={Trash2}
            iconColor={themeColor('red')}
            title="Clear All Data"
            subtitle="Delete all your betting history"
            onTap={() => _showClearDataConfirmation(navigator, mounted, storage.remeasure)}
          />
        </SettingsCard>
      </div>
    </div>
  );
}

function Header({ onHelp }: { onHelp: () => void }) {
  return (
    <header className="settings-header">
      <h1>Settings</h1>
      <button type="button" className="settings-help" aria-label="Help" onClick={onHelp}>
        <CircleHelp aria-hidden />
      </button>
    </header>
  );
}

function SettingsCard({
  caption,
  danger,
  children,
}: {
  caption: string;
  danger?: boolean;
  children: ReactNode;
}) {
  const captionId = useId();
  return (
    <section
      className={danger ? 'settings-card settings-card--danger' : 'settings-card'}
      aria-labelledby={captionId}
    >
      <h2 id={captionId} className="settings-card__caption">
        {caption}
      </h2>
      <ul className="settings-card__items">{children}</ul>
    </section>
  );
}

interface SettingsItemProps {
  icon: LucideIcon;
  /** The icon and its square's tint; the theme's primary colour when absent. */
  iconColor?: string;
  title: string;
  subtitle: string;
  /** The item's own control in place of the chevron; the line then has no action of its own. */
  trailing?: ReactNode;
  onTap?: () => void;
}

/** One line of a card: tinted icon, title over subtitle, and a chevron or the item's control. */
function SettingsItem({ icon: Icon, iconColor, title, subtitle, trailing, onTap }: SettingsItemProps) {
  const tint = iconColor ?? 'var(--primary)';
  const content = (
    <>
      <span
        className="settings-item__icon"
        style={{ color: tint, background: `color-mix(in srgb, ${tint} 15%, transparent)` }}
      >
        <Icon aria-hidden />
      </span>
      <span className="settings-item__text">
        <span className="settings-item__title">{title}</span>
        <span className="settings-item__subtitle">{subtitle}</span>
      </span>
    </>
  );
  return (
    <li className="settings-item">
      {trailing === undefined ? (
        <button type="button" className="settings-item__line" onClick={onTap}>
          {content}
          <ChevronRight className="settings-item__chevron" aria-hidden />
        </button>
      ) : (
        <div className="settings-item__line">
          {content}
          {trailing}
        </div>
      )}
    </li>
  );
}

function Switch({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className="settings-switch"
      onClick={() => onChange(!checked)}
    >
      <span className="settings-switch__thumb" />
    </button>
  );
}

function CurrencyPicker({
  current,
  onPick,
}: {
  current: CurrencyCode;
  onPick: (currency: CurrencyCode) => void;
}) {
  return (
    <>
      <BottomSheetTitle>Select Currency</BottomSheetTitle>
      <ul className="settings-sheet__entries">
        {currencies.map((currency) => (
          <li key={currency}>
            <button
              type="button"
              aria-current={currency === current ? 'true' : undefined}
              className="settings-sheet__entry"
              onClick={() => onPick(currency)}
            >
              <span className="settings-sheet__entry-title">{currency}</span>
              {currency === current && <Check className="settings-sheet__check" aria-hidden />}
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}

interface SheetEntry {
  icon: LucideIcon;
  title: string;
  /** What the entry does once the sheet has closed; an entry without one is announced as coming soon. */
  action?: () => unknown;
}

/** A sheet of entries, each closing the sheet and then doing its action. */
function showOptionsSheet(navigator: Navigator, title: string, entries: readonly SheetEntry[]) {
  return showBottomSheet(navigator, (close) => (
    <>
      <BottomSheetTitle>{title}</BottomSheetTitle>
      <ul className="settings-sheet__entries">
        {entries.map(({ icon: Icon, title: entryTitle, action }) => (
          <li key={entryTitle}>
            <button
              type="button"
              className="settings-sheet__entry"
              onClick={() => {
                close();
                if (action === undefined) _showComingSoon(entryTitle);
                else action();
              }}
            >
              <Icon className="settings-sheet__icon" aria-hidden />
              <span className="settings-sheet__entry-title">{entryTitle}</span>
            </button>
          </li>
        ))}
      </ul>
    </>
  ));
}

function _showPrivacyOptions(navigator: Navigator) {
  return showOptionsSheet(navigator, 'Privacy & Security', [
    { icon: Lock, title: 'Change Password' },
    { icon: Shield, title: 'Two-Factor Authentication' },
    { icon: EyeOff, title: 'App Lock' },
  ]);
}

function _showExportOptions(navigator: Navigator, mounted: () => boolean, onRestored: () => void) {
  return showOptionsSheet(navigator, 'Export Data', [
    { icon: Table, title: 'Export as CSV', action: () => exportSlips('csv', mounted) },
    { icon: FileText, title: 'Export as PDF' },
    { icon: Code, title: 'Export as JSON', action: () => exportSlips('json', mounted) },
    {
      icon: ArchiveRestore,
      title: 'Restore from Backup',
      action: () => restoreFromBackup(navigator, mounted, onRestored),
    },
  ]);
}

function StorageRow({ label, value, isBold }: { label: string; value: string; isBold?: boolean }) {
  return (
    <div className={isBold ? 'settings-storage-row settings-storage-row--bold' : 'settings-storage-row'}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/** Measured once as it opens: each part's real size, from the files and the browser's estimate. */
async function _showStorageDetails(navigator: Navigator, mounted: () => boolean) {
  const count = StorageService.getCount();
  let figures: StorageFigures;
  try {
    figures = await measureStorage();
  } catch (error) {
    if (mounted())
      showSnackBar(`Could not measure the storage: ${describeError(error)}`, snackBarStyles.failure);
    return;
  }
  if (!mounted()) return;
  return showDialog(navigator, (close) => (
    <>
      <DialogTitle>Storage Usage</DialogTitle>
      <dl className="settings-storage">
        <StorageRow label="Bet History" value={megabytesText(figures.history)} />
        <StorageRow label="Scanner" value={megabytesText(figures.scanner)} />
        <StorageRow label="Cache" value={megabytesText(figures.other)} />
      </dl>
      <hr className="settings-storage__divider" />
      <dl className="settings-storage">
        <StorageRow label="Total" value={megabytesText(figures.total)} isBold />
      </dl>
      <p className="settings-dialog__dimmed">Total Slips: {count}</p>
      <DialogActions>
        <TextButton
          label="Clear Cache"
          onClick={() => {
            close();
            _showComingSoon('Clear Cache');
          }}
        />
        <TextButton label="Close" onClick={() => close()} />
      </DialogActions>
    </>
  ));
}

function AboutDialog({ onClose }: { onClose: () => void }) {
  return (
    <>
      <DialogTitle>
        <span className="settings-dialog__icon-title">
          <ScanText className="settings-dialog__title-icon" aria-hidden />
          About Tikora
        </span>
      </DialogTitle>
      <p className="settings-about__version">Version {appVersion}</p>
      <p>
        Tikora is your ultimate betting companion for tracking and analyzing your betting performance across
        all Kenyan bookmakers.
      </p>
      <p className="settings-about__small-print">
        Your slips are kept on this phone only and are never sent anywhere.
      </p>
      <DialogActions>
        <TextButton label="Close" onClick={onClose} />
      </DialogActions>
    </>
  );
}

function _showFeedbackDialog(navigator: Navigator) {
  return showDialog(navigator, (close) => (
    <>
      <DialogTitle>Send Feedback</DialogTitle>
      {/* The text is neither read nor kept: there is nowhere to send it. */}
      <textarea
        className="settings-feedback"
        rows={5}
        placeholder="Tell us what you think..."
        aria-label="Feedback"
      />
      <DialogActions>
        <TextButton label="Cancel" onClick={() => close()} />
        <TextButton
          label="Submit"
          onClick={() => {
            close();
            _showComingSoon('Feedback Submission');
          }}
        />
      </DialogActions>
    </>
  ));
}

function _showClearDataConfirmation(navigator: Navigator, mounted: () => boolean, onCleared: () => void) {
  return showDialog(navigator, (close) => (
    <ClearDataConfirmation
      onCancel={() => close()}
      onCleared={() => {
        close();
        onCleared();
        if (mounted())
          showSnackBar('All data cleared successfully', { background: 'green', durationMs: 4000 });
      }}
    />
  ));
}

function ClearDataConfirmation({ onCancel, onCleared }: { onCancel: () => void; onCleared: () => void }) {
  // A second tap while clearing runs is ignored; there is no progress to show, clearing is quick.
  const clearing = useBusyAction();

  const clearData = () =>
    clearing.run(async () => {
      try {
        await StorageService.clearAll();
      } catch (error) {
        // The dialog stays open, so the user can try again or cancel, and is told why.
        if (clearing.mounted())
          showSnackBar(`Could not clear data: ${describeError(error)}`, snackBarStyles.failure);
        return undefined;
      }
      onCleared();
      return 'leaving';
    });

  return (
    <>
      <DialogTitle>Clear All Data?</DialogTitle>
      <p>
        This will permanently delete all your betting history, scanned slips, and statistics. This action
        cannot be undone.
      </p>
      <DialogActions>
        <TextButton label="Cancel" onClick={onCancel} />
        <TextButton label="Clear Data" variant="danger" onClick={clearData} />
      </DialogActions>
    </>
  );
}
