import type { ReactNode } from 'react';
import { describeError } from '@/api/api_service';
import { FailureView } from './FailureView';
import { LoadingView } from './LoadingView';

/** What a screen reads of a source: its first load, its value or its kept failure. */
export type BoundedView<T> =
  { status: 'loading' } | { status: 'data'; value: T } | { status: 'error'; error: unknown; refresh: () => void };

/**
 * The three states of a source in place of a screen's content: the loading view before the first
 * outcome, the failure view (`prefix` and the failure's description, with "Retry" fetching again
 * unless `retry` is false), and otherwise what `children` draws of the value. A refresh keeps the
 * value or the failure on screen until its result arrives.
 */
export function SourceBoundary<T>({
  view,
  prefix = '',
  retry = true,
  children,
}: {
  view: BoundedView<T>;
  prefix?: string;
  retry?: boolean;
  children: (value: T) => ReactNode;
}) {
  if (view.status === 'loading') return <LoadingView />;
  if (view.status === 'error')
    return <FailureView message={`${prefix}${describeError(view.error)}`} onRetry={retry ? view.refresh : undefined} />;
  return <>{children(view.value)}</>;
}
