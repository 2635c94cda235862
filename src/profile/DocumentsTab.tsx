import { useCachedMemberSummary } from './cachedProfile';
import { ProfileDetailRow } from './ProfileDetailRow';
import { distinctDocuments, documentRowOf } from './profileDisplay';
import './profileTabs.css';

/** The member's documents from the cached profile, each duplicate once. */
export function DocumentsTab() {
  const summary = useCachedMemberSummary();
  if (!summary) return <div className="profile-tab profile-tab--empty" />;
  const rows = distinctDocuments(summary.hmzcrewDocumentSummaryDTOList ?? []).map(documentRowOf);
  return (
    <div className="profile-tab profile-tab--scroll">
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
