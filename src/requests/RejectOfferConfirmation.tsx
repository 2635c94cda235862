import { ConfirmDialog } from '../ui/dialogs/ConfirmDialog';
import { popCurrentRoute } from '../ui/dialogs/popCurrentRoute';
import { useAppRouter } from '../ui/hooks/useAppRouter';
import { swapResponseTexts } from './swapResponseTexts';

/** Asks before rejecting an offer; either answer only closes it, as nothing is sent. */
export function RejectOfferConfirmation() {
  const router = useAppRouter();
  const close = () => popCurrentRoute(router);
  return (
    <ConfirmDialog
      title={swapResponseTexts.rejectTitle}
      content={swapResponseTexts.rejectQuestion}
      okText={swapResponseTexts.yes}
      onOk={close}
      cancelText={swapResponseTexts.no}
      onCancel={close}
    />
  );
}
