import { Fragment, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAppState } from '../ui/appScope';
import { NoDataView } from '../ui/components/NoDataView';
import { formatDateTime } from '../ui/formatDateTime';
import type { ChangeNotifier } from '../ui/providerBase';
import { textStyleBold16, textStyleRegular16 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { DetailInfoGrid, DetailLabelValueRow } from './DetailInfoGrid';
import { dutyDetailTexts as t } from './dutyDetailTexts';
import type { SimSlotDetailsDTO, SimSlotDetailsResponse } from './simSlotsData';
import './simSlotList.css';

/** Counts the notifications of a state object; the caller re-renders on each. */
function useNotificationCount(notifier: ChangeNotifier): number {
  const count = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        count.current++;
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  return useSyncExternalStore(
    subscribe,
    () => count.current,
    () => count.current,
  );
}

type SlotsLoad =
  | { readonly running: true }
  | { readonly running: false; readonly answer: SimSlotDetailsResponse | undefined };

/**
 * The "SIM Slots" tab: the selected activity's simulator slots, one card each, or "NO DATA". Every notification
 * of the roster state starts the load anew and shows that newest load's state; an older load that answers later
 * is dropped.
 */
export function SimSlotList() {
  const roster = useAppState().rosterProvider;
  const notifications = useNotificationCount(roster);
  const [load, setLoad] = useState<SlotsLoad>({ running: true });
  useEffect(() => {
    // Read, not a dependency: every roster notification is a new build and a new load.
    void notifications;
    let newest = true;
    setLoad({ running: true });
    roster
      .loadSimSlotDetails()
      .catch(() => undefined)
      .then((answer) => {
        if (newest) setLoad({ running: false, answer });
      });
    return () => {
      newest = false;
    };
  }, [roster, notifications]);

  const slots = load.running ? undefined : load.answer?.simSlotDetailsDTOs;
  return (
    <div className="sim-slot-list">
      <NoDataView
        items={slots}
        loading={load.running}
        showText
        height={200}
        text={t.noData}
        content={(slots ?? []).map((slot, index) => (
          // Slots carry no id that the server promises to be unique; their order is the answer's.
          // biome-ignore lint/suspicious/noArrayIndexKey: the position in the answer is the slot's identity here
          <Fragment key={index}>
            {index > 0 && <hr className="sim-slot-list__divider" />}
            <SimSlotCard slot={slot} />
          </Fragment>
        ))}
      />
    </div>
  );
}

/** A slot's start or end; "--" when the slot has none. */
function slotTime(value: SimSlotDetailsDTO['startDateTime']): string {
  return value ? formatDateTime(value) : '--';
}

/** One slot: machine, resource type, slot name and number in the grid, then its start and end. */
export function SimSlotCard({ slot }: { readonly slot: SimSlotDetailsDTO }) {
  return (
    <article className="sim-slot-card">
      <DetailInfoGrid
        entries={[
          { label: t.machine, value: slot.machineName },
          { label: t.resourceType, value: slot.resourceType },
          { label: t.slotName, value: slot.slotName },
          { label: t.slotNumber, value: String(slot.slotNo) },
        ]}
        valueStyles={{
          [t.machine]: textStyleBold16(appColorVars.bodyText),
          [t.slotName]: textStyleRegular16(appColorVars.infoBlue),
        }}
      />
      <DetailLabelValueRow label={t.slotStart} value={slotTime(slot.startDateTime)} />
      <DetailLabelValueRow label={t.slotEnd} value={slotTime(slot.endDateTime)} />
    </article>
  );
}
