import { IonIcon } from '@ionic/react';
import { close, gridOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppState } from '../ui/appScope';
import { ExportMenuOption } from '../ui/components/ExportMenuOption';
import { TintedIcon } from '../ui/components/TintedIcon';
import { showDownloadNotice, showErrorToast } from '../ui/dialogs/toasts';
import { appColorVars } from '../ui/theme/appColors';
import { useNotifier } from '../ui/useNotifier';
import type { ReportVariant } from './reportRows';
import { RosterReportScreenState } from './rosterExportFlow';
import './rosterReportView.css';

const DOWNLOAD_ICON = 'assets/icons/download.svg';
const SHARE_ICON = 'assets/icons/share.svg';

/** The menu's options, top to bottom, each with how many times the menu value it is moved down. */
const OPTIONS = [
  { label: 'Download Excel', kind: 'excel', factor: 5 },
  { label: 'Download PDF', kind: 'pdf', factor: 4 },
  { label: 'Export to .ics', kind: 'ics', factor: 3 },
  { label: 'Export Fridge View', kind: 'fridgeview', factor: 2 },
] as const;

/** The menu value: 150 at rest, the options far below the screen; -10 open, the options fanned out above. */
const MENU_VALUE_CLOSED = 150;
const MENU_VALUE_OPEN = -10;

function optionIcon(kind: string) {
  return kind === 'excel' ? (
    <IonIcon icon={gridOutline} aria-hidden="true" style={{ color: appColorVars.accentText, fontSize: 24 }} />
  ) : (
    <TintedIcon icon={DOWNLOAD_ICON} width={24} height={24} colour={appColorVars.accentText} />
  );
}

function RosterReportMenu({ variant }: { readonly variant: ReportVariant }) {
  const app = useAppState();
  const [state] = useState(
    () =>
      new RosterReportScreenState({
        // Read when a choice is made, without listening: the export takes the period as it is then.
        sources: () => ({ roster: app.rosterProvider, user: app.userProvider, variant }),
        showNotice: showDownloadNotice,
        showFailure: showErrorToast,
      }),
  );
  useEffect(() => () => state.dispose(), [state]);
  useNotifier(state);
  const value = state.menuOpen ? MENU_VALUE_OPEN : MENU_VALUE_CLOSED;

  return (
    <div
      className="roster-report-view"
      data-variant={variant}
      data-menu-open={state.menuOpen}
      aria-busy={state.busy}
    >
      {state.menuOpen && (
        // Open, the menu stands over a dimmed page, so its labels never sit on calendar text; a tap beside the
        // options folds them away again.
        <div
          className="roster-report-view__backdrop"
          data-testid="export-menu-backdrop"
          aria-hidden="true"
          onClick={() => state.toggleExportMenu()}
        />
      )}
      <div className="roster-report-view__options">
        {OPTIONS.map((option) => (
          <div
            key={option.kind}
            className="roster-report-view__option"
            // The offset moves where the option takes touches too.
            style={{ transform: `translateY(${option.factor * value}px)` }}
            inert={!state.menuOpen}
          >
            <ExportMenuOption
              icon={optionIcon(option.kind)}
              label={option.label}
              onPressed={() => void state.exportRoster(option.kind)}
            />
          </div>
        ))}
      </div>
      <button
        type="button"
        className="roster-report-view__action"
        aria-label="Export menu"
        aria-expanded={state.menuOpen}
        onClick={() => state.toggleExportMenu()}
      >
        <span className="roster-report-view__icon roster-report-view__icon--share" data-key="icon1">
          <TintedIcon icon={SHARE_ICON} width={24} height={24} colour="#004164" />
        </span>
        <span className="roster-report-view__icon roster-report-view__icon--close" data-key="icon2">
          <IonIcon icon={close} aria-hidden="true" />
        </span>
      </button>
    </div>
  );
}

/** The floating export menu in the roster calendar screen's corner. */
export function RosterReportView() {
  return <RosterReportMenu variant="standard" />;
}

/** The same menu for servers of version v37420, whose report rows differ. */
export function RosterReportViewVariant() {
  return <RosterReportMenu variant="v37420" />;
}
