/*
 * Shows a form for one wish and adds the result to the selection the page was opened with. Text
 * fields live in controllers and the selects and dates in React state; submitting gathers both
 * into `wishOf`, which gives either a finished wish or nothing. A finished wish is pushed onto the
 * selection's own list and the page closes, while an incomplete one keeps the form open with its
 * missing dates marked.
 */
import { IonIcon } from '@ionic/react';
import { caretDown, caretUp } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { DateTime } from '../platform/dateTime';
import { DateField } from '../roster/calendar/DateField';
import { AppForm, useFormKey } from '../ui/fields/formValidation';
import { InputTextField } from '../ui/fields/InputTextField';
import { SelectField } from '../ui/fields/SelectField';
import { TextController } from '../ui/fields/textController';
import { useAppRouter } from '../ui/hooks/useAppRouter';
import { PageFrame } from '../ui/pageFrame';
import type { PageProps } from '../ui/pageProps';
import { textStyleRegular18 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { digitsOnly, priorityDown, priorityUp, wishOf } from './advertiseDuty';
import { selectionKey } from './selectionKey';
import type { SwapDutySelection } from './swapAndBidRouteExtras';
import './advertiseDuty.css';

const WISH_FOR_ITEMS: readonly string[] = ['Flight'];
// The server's spelling of the field.
const DESTINATION_ITEMS: readonly string[] = ['LHR'];

/** "…/advertise/create-wishlist": one wish, added to the advertisement's wish list. */
export default function CreateWishlistScreen({ args }: PageProps) {
  // Narrows the arguments to the one kind that carries a wish selection; a route wired to the
  // wrong page fails here at once instead of showing an empty form.
  if (args.kind !== 'createWishlist') {
    throw new TypeError(`The wish form cannot show the page "${args.kind}"`);
  }
  // The form reads its prefill only when it mounts, so a selection with a different key has to
  // mount a new form; otherwise the old field contents would stay.
  return (
    <PageFrame body={<CreateWishlistForm key={selectionKey(args.selection)} selection={args.selection} />} />
  );
}

const selectArrow = <IonIcon icon={caretDown} style={{ color: appColorVars.headingText }} />;

function CreateWishlistForm({ selection }: { readonly selection: SwapDutySelection }) {
  const router = useAppRouter();
  const formKey = useFormKey();
  const prefill = selection.wishPrefill;
  // The initialiser runs once per mount, so typed text survives redraws. Priority is compared with
  // undefined rather than tested for truth: a prefilled 0 shows as "0", and only a missing one
  // leaves the field blank.
  const [controllers] = useState(() => ({
    priority: new TextController(prefill.priority === undefined ? '' : String(prefill.priority)),
    flightId: new TextController(prefill.flightId ?? ''),
    activity: new TextController(prefill.activity ?? ''),
  }));
  useEffect(
    () => () => {
      // The form created these controllers, so it also releases them when it leaves.
      for (const controller of Object.values(controllers)) controller.dispose();
    },
    [controllers],
  );
  // Unlike the other fields, the two selects take nothing from the prefill and start blank on
  // every mount.
  const [wishFor, setWishFor] = useState('');
  const [destination, setDestination] = useState('');
  const [startDate, setStartDate] = useState<DateTime | undefined>(prefill.startDate);
  const [endDate, setEndDate] = useState<DateTime | undefined>(prefill.endDate);
  // Set by the first submit that yields no wish. Each date is marked only while this is true and
  // the date is unset, so an untouched form shows no date errors and picking a date clears its own
  // mark.
  const [tried, setTried] = useState(false);

  const add = () => {
    // The returned verdict is not used; whether the form may close depends on `wishOf` alone.
    formKey.validate();
    const wish = wishOf({
      wishFor,
      destination,
      flightId: controllers.flightId.text,
      activity: controllers.activity.text,
      startDate,
      endDate,
      priority: controllers.priority.text,
    });
    if (!wish) {
      setTried(true);
      return;
    }
    // Changes the existing array in place, so whoever holds this selection sees the wish without a
    // result being passed back. It comes before the pop so that the list is already complete when
    // the page closes.
    selection.wishes.push(wish);
    router.popPage();
  };

  // Both buttons are of type "button" because they stand inside the form, where a plain button
  // would submit it.
  const arrows = (
    <span className="wish-priority-arrows">
      <button
        type="button"
        aria-label="Raise priority"
        onClick={() => {
          // Steps from the text as it stands, so typing and arrows work on one value and can be
          // mixed freely.
          controllers.priority.text = priorityUp(controllers.priority.text);
        }}
      >
        <IonIcon icon={caretUp} aria-hidden="true" />
      </button>
      <button
        type="button"
        aria-label="Lower priority"
        onClick={() => {
          controllers.priority.text = priorityDown(controllers.priority.text);
        }}
      >
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
    </span>
  );

  // The last button is the only one here of type "submit", and it reaches `add` through the form's
  // `onSubmit`. The dates get their error state passed in by hand, whereas the selects and text
  // fields are just declared required.
  return (
    <div className="create-wishlist__scroll">
      <AppForm formKey={formKey} className="create-wishlist" onSubmit={add}>
        <SelectField
          label="Wish For"
          items={WISH_FOR_ITEMS}
          value={wishFor}
          hint=""
          isRequired
          icon={selectArrow}
          onChanged={setWishFor}
        />
        <SelectField
          label="Destionation"
          items={DESTINATION_ITEMS}
          value={destination}
          hint=""
          isRequired
          icon={selectArrow}
          onChanged={setDestination}
        />
        <InputTextField label="Flight ID" controller={controllers.flightId} isRequired height={56} />
        <InputTextField label="Activity" controller={controllers.activity} isRequired height={56} />
        <DateField
          label="Start date"
          date={startDate}
          blankWhenUnset
          error={tried && startDate === undefined}
          onDateChanged={setStartDate}
        />
        <DateField
          label="End date"
          date={endDate}
          blankWhenUnset
          error={tried && endDate === undefined}
          onDateChanged={setEndDate}
        />
        <div className="wish-priority">
          <InputTextField
            label="Priority"
            controller={controllers.priority}
            isRequired
            keyboardType="number"
            inputFormatters={[digitsOnly]}
            height={56}
            // Keeps the text clear of the arrows, which stand over the whole height of the field.
            suffix={<span className="wish-priority__room" />}
            suffixConstraints={{ maxWidth: 42 }}
          />
          {arrows}
        </div>
        <button type="submit" className="create-wishlist__add" style={textStyleRegular18('#FFFFFF')}>
          Add to Wishlist
        </button>
      </AppForm>
    </div>
  );
}
