import { AppButton } from '../ui/dialogs/AppButton';
import { useAppRouter } from '../ui/hooks/useAppRouter';
import { useCachedMemberSummary } from './cachedProfile';
import { ProfileDetailRow } from './ProfileDetailRow';
import { distinctDocuments, documentRowOf } from './profileDisplay';
import './profileTabs.css';

const EDIT_DOCUMENTS_LABEL = 'Edit Documents';

/**
 * The member's documents from the cached profile, each duplicate once, and the way to the document editor
 * ("edit-document" below the profile's own location, whichever of its routes is shown).
 */
export function DocumentsTab() {
  const summary = useCachedMemberSummary();
  const router = useAppRouter();
  const openEditor = () => router.pushPath(`${router.currentLocation().replace(/\/+$/, '')}/edit-document`);
  const editButton = (
    <div className="profile-documents__actions">
      <AppButton filled label={EDIT_DOCUMENTS_LABEL} sizeKey="md" cornerRadius={6} onPressed={openEditor} />
    </div>
  );
  if (!summary) return <div className="profile-tab profile-tab--empty">{editButton}</div>;
  const rows = distinctDocuments(summary.hmzcrewDocumentSummaryDTOList ?? []).map(documentRowOf);
  return (
    <div className="profile-tab profile-tab--scroll">
      {editButton}
      <ul className="profile-list">
        {rows.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: distinct rows may still read alike; their order is their identity
          <li key={i} className="profile-list__row">
            <ProfileDetailRow label={row.label} value={row.value} expired={row.expired} />
          </li>
        ))}
      </ul>
    </div>
  );
}
