import { useEffect } from 'react';
import { debugPrintError } from '../platform/appLogger';
import { useAppState } from '../ui/appScope';
import { overlayController } from '../ui/dialogs/overlayController';
import { calendarSyncQuestion, calendarSyncRunOf, isScreenFreeForQuestion } from './calendarSyncQuestion';

/**
 * Puts the calendar-sync question up once the screen is free for it: the member on the app's own pages, past
 * sign-in and the acknowledgements' gate, with no dialog open. It looks again whenever the question, the
 * location or the dialogs change. Draws nothing.
 */
export function CalendarSyncQuestionHost() {
  const state = useAppState();
  useEffect(() => {
    const router = state.appRouterProvider.router;
    const overlays = overlayController();
    let opening = false;
    const look = () => {
      if (opening || !calendarSyncQuestion.waiting || !state.isCreated('rosterProvider')) return;
      if (!isScreenFreeForQuestion(router.pageChain, overlays.dialogs.length)) return;
      const question = calendarSyncQuestion.take(calendarSyncRunOf(state.rosterProvider));
      if (!question) return;
      opening = true;
      import('./calendarSyncPicker')
        .then(({ showSyncCalendarPicker }) =>
          showSyncCalendarPicker(question.candidates, question.choose, () =>
            calendarSyncQuestion.calendarChosen(question.run),
          ),
        )
        .catch((error: unknown) => debugPrintError('Calendar sync question: ', error))
        .finally(() => {
          opening = false;
        });
    };
    calendarSyncQuestion.addListener(look);
    overlays.addListener(look);
    const stopFollowing = router.onLocationChanged(look);
    look();
    return () => {
      calendarSyncQuestion.removeListener(look);
      overlays.removeListener(look);
      stopFollowing();
    };
  }, [state]);
  return null;
}
