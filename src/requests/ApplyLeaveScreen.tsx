import { useEffect, useState } from 'react';
import { attachmentSourceSheet } from '../profile/documents/AttachmentSourceSheet';
import { DateField } from '../roster/calendar/DateField';
import { AttachDocumentButton } from '../ui/components/AttachmentSourceElements';
import { InputTextField } from '../ui/fields/InputTextField';
import { SelectField } from '../ui/fields/SelectField';
import { useAppRouter } from '../ui/hooks/useAppRouter';
import { PageFrame } from '../ui/pageFrame';
import type { PageProps } from '../ui/pageProps';
import { textStyleMedium16 } from '../ui/textStyles';
import { SELECT_ARROW } from './LeavePeriodSelect';
import { CURRENT_LEAVE_PERIOD, LEAVE_TYPE_ITEMS } from './leaveRequests';
import './leavePages.css';

const APPLY_PERIOD_ITEMS: readonly string[] = ['Summar 2022', CURRENT_LEAVE_PERIOD];

/**
 * "/leave/apply-leave": the application form. Applications are not taken yet, so nothing here is checked,
 * sent or kept: "Submit Leave" only closes the page, and the fields start over on every visit.
 */
export default function ApplyLeaveScreen({ location }: PageProps) {
  const router = useAppRouter();
  const visit = useVisitCount(location);
  return (
    <PageFrame
      body={
        <div className="apply-leave" key={visit}>
          <SelectField
            label="Leave type"
            items={LEAVE_TYPE_ITEMS}
            value={LEAVE_TYPE_ITEMS[0]}
            hint=""
            icon={SELECT_ARROW}
            onChanged={() => {}}
          />
          <SelectField
            label="Leave Period"
            items={APPLY_PERIOD_ITEMS}
            value={CURRENT_LEAVE_PERIOD}
            icon={SELECT_ARROW}
            onChanged={() => {}}
          />
          <DateField label="Start date" />
          <DateField label="End date" />
          <InputTextField label="Reason" multiline height={110} />
          <AttachDocumentButton disabled={false} sourceSheet={attachmentSourceSheet} onAttach={() => {}} />
          <button
            type="button"
            className="apply-leave__submit"
            style={textStyleMedium16('#FFFFFF')}
            onClick={() => router.popPage()}
          >
            Submit Leave
          </button>
        </div>
      }
    />
  );
}

/**
 * Counts the times the location comes back on top. The page toolkit may keep a left page and show it again,
 * fields and all; a new count gives the form fresh fields.
 */
function useVisitCount(location: string): number {
  const router = useAppRouter();
  const [visit, setVisit] = useState(0);
  useEffect(() => {
    let shown = router.currentLocation() === location;
    return router.onLocationChanged(() => {
      const now = router.currentLocation() === location;
      if (now && !shown) setVisit((count) => count + 1);
      shown = now;
    });
  }, [router, location]);
  return visit;
}
