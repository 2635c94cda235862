/**
 * The device-calendar copy that the background task runs. Answers true on success and false on any failure;
 * the copy itself comes with the calendar-sync module, so until then there is nothing it can copy.
 */
export async function syncCalendarInBackground(input: Readonly<Record<string, unknown>>): Promise<boolean> {
  console.log(
    `sync-calendar task: calendar sync is not available in this build (${Object.keys(input).join(', ')})`,
  );
  return false;
}
