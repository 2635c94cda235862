import { useAppRouter } from '../ui/hooks/useAppRouter';
import { PageFrame } from '../ui/pageFrame';
import type { PageProps } from '../ui/pageProps';
import { LeaveApplicationsList } from './LeaveApplicationsList';
import { LeaveFloatingButton } from './LeaveFloatingButton';

/** "/leave": the leave list, every card opening the details, and the way to a new application. */
export default function LeaveApplicationScreen(_props: PageProps) {
  const router = useAppRouter();
  return (
    <PageFrame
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
