import { MainShell } from '../app/mainShell/MainShell';
import type { PageProps } from '../app/router/pageProps';
import { useAppRouter } from '../ui/hooks/useAppRouter';
import { LeaveApplicationsList } from './LeaveApplicationsList';
import { LeaveFloatingButton } from './LeaveFloatingButton';

/** "/leave": the leave list, every card opening the details, and the way to a new application. */
export default function LeaveApplicationScreen(_props: PageProps) {
  const router = useAppRouter();
  return (
    <MainShell
      body={<LeaveApplicationsList showStatusFilter={false} />}
      floatingActionButton={
        <LeaveFloatingButton
          label="Apply leave"
          onPressed={() => router.goTo(`${router.currentLocation()}/apply-leave`)}
        />
      }
    />
  );
}
