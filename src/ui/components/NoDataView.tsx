import type { ReactNode } from 'react';
import './noDataView.css';

export interface NoDataViewProps {
  /** What the content shows; none counts as empty. */
  readonly items: readonly unknown[] | null | undefined;
  readonly content: ReactNode;
  readonly loading: boolean;
  /** Whether an empty list says so (with `text`) or shows nothing. */
  readonly showText: boolean;
  /** Logical pixels: the height of the busy box and of the text box. */
  readonly height: number;
  readonly text: string;
}

/** A list's content, a busy indicator while it loads, or the text saying it is empty. */
export function NoDataView({ items, content, loading, showText, height, text }: NoDataViewProps) {
  if (loading) {
    return (
      <div className="no-data-view__box" style={{ height }}>
        <span className="no-data-view__busy" role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  if (items && items.length > 0) return <>{content}</>;
  if (!showText) return null;
  return (
    <div className="no-data-view__box no-data-view__text" style={{ height }}>
      {text}
    </div>
  );
}
