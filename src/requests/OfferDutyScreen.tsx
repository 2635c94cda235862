import { IonCheckbox } from '@ionic/react';
import { useCallback, useId, useState, useSyncExternalStore } from 'react';
import { useAppState } from '../ui/appScope';
import { useAppTexts } from '../ui/appTexts';
import { showAppDialog } from '../ui/dialogs/showAppDialog';
import { InputTextField } from '../ui/fields/InputTextField';
import { useTextControllers } from '../ui/fields/useTextControllers';
import { useAppRouter } from '../ui/hooks/useAppRouter';
import { PageFrame } from '../ui/pageFrame';
import type { PageProps } from '../ui/pageProps';
import { textStyleRegular12 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { CONTACT_FIELDS, closeOwnPage } from './AcceptRejectDutyScreen';
import { AdvertiseSubmitButton, SwapRulesConsentText } from './AdvertiseDutyScreen';
import { useBusyWait } from './busyWait';
import { DutyToAdvertisePicker } from './DutyToAdvertisePicker';
import { OfferSentDialog } from './OfferSentDialog';
import { SwapItemFrame, SwapListItemSummary } from './SwapListViews';
import type { SwapDutySelection } from './swapAndBidRouteExtras';
import type { SwapBoardProvider } from './swapBoardProvider';
import { EMPTY_SWAP_LIST_ITEM, type SwapListItem } from './swapData';
import { swapResponseTexts } from './swapResponseTexts';
import './offerDuty.css';

/** The check that stands for sending the offer: nothing goes to the server. */
export const OFFER_WAIT_MS = 2000;

/** "/swap-duty/offer-duty": the member's answer to a noticeboard advertisement with a duty of their own. */
export default function OfferDutyScreen({ args, location }: PageProps) {
  if (args.kind !== 'offerDuty') {
    throw new TypeError(`The offer-duty page cannot show the page "${args.kind}"`);
  }
  return <PageFrame body={<OfferDutyForm selection={args.selection} location={location} />} />;
}

/** The swap state's chosen advertisement, followed as it changes; the empty item without a swap board. */
function useSelectedAdvertisement(): SwapListItem {
  const board = useAppState().swapBoardProvider as SwapBoardProvider | undefined;
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!board) return () => {};
      board.addListener(onChange);
      return () => board.removeListener(onChange);
    },
    [board],
  );
  const read = () => board?.selectedAdvertisement ?? EMPTY_SWAP_LIST_ITEM;
  return useSyncExternalStore(subscribe, read, read);
}

export interface OfferDutyFormProps {
  readonly selection: SwapDutySelection;
  /** The page's own location: only this page is closed when the wait ends. */
  readonly location: string;
}

export function OfferDutyForm({ selection, location }: OfferDutyFormProps) {
  const texts = useAppTexts();
  const router = useAppRouter();
  const advertisement = useSelectedAdvertisement();
  const consentId = useId();
  const controllers = useTextControllers(CONTACT_FIELDS);
  const [consent, setConsent] = useState(false);
  const { busy, start } = useBusyWait(OFFER_WAIT_MS);

  const toggleSwapRulesConsent = () => setConsent((value) => !value);

  /** Nothing is read, checked or sent: the page waits, closes and confirms. Presses while it waits are ignored. */
  const submitOffer = () => {
    start(() => {
      // A page the member has put another one over stays, and so does the one on top.
      if (!closeOwnPage(router, location)) return false;
      void showAppDialog(<OfferSentDialog />);
      return true;
    });
  };

  return (
    <div className="offer-duty__scroll">
      <div className="offer-duty">
        <span style={textStyleRegular12(appColorVars.headingText)}>{texts.selectedAdvertisement}</span>
        <SwapItemFrame>
          <div className="offer-duty__advertisement" data-testid="selected-advertisement">
            <SwapListItemSummary item={advertisement} />
          </div>
        </SwapItemFrame>
        <DutyToAdvertisePicker
          allocations={selection.allocations}
          days={selection.days}
          wishes={[]}
          highlight={false}
          title={swapResponseTexts.yourRosterToOffer}
          boxLabel={texts.selectRoster}
        />
        <InputTextField
          label={swapResponseTexts.phoneNumber}
          controller={controllers.phone}
          keyboardType="phone"
        />
        <InputTextField label={swapResponseTexts.email} controller={controllers.email} keyboardType="email" />
        <InputTextField
          label={swapResponseTexts.comments}
          hint=""
          controller={controllers.comments}
          multiline
          height={82}
        />
        <div className="offer-duty__consent">
          <IonCheckbox
            className="offer-duty__checkbox"
            checked={consent}
            aria-labelledby={consentId}
            onIonChange={toggleSwapRulesConsent}
          />
          <div id={consentId}>
            <SwapRulesConsentText />
          </div>
        </div>
        <AdvertiseSubmitButton busy={busy} onPress={submitOffer} />
      </div>
    </div>
  );
}
