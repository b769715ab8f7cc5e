import { Button } from './Button';
import { Empty } from './Empty';
import { ErrorLine } from './ErrorLine';
import { Muted } from './Texts';

export type ListStateProps = {
  /** How many rows the list draws. */
  count: number;
  /** The text of an empty list. */
  empty?: string;
  /** True while a list with no rows yet waits for its first answer. */
  loading?: boolean;
  loadingText?: string;
  /** A failure to show in place of the empty card: an empty list that failed to load is not empty. */
  error?: string;
  /** Offered beside the failure when the list can be asked for again. */
  onRetry?: () => void;
};

/** What a list shows when it has no rows to draw: that it loads, why it failed, or that it is empty. */
export function ListState({
  count,
  empty,
  loading = false,
  loadingText = 'Carregando…',
  error,
  onRetry,
}: ListStateProps) {
  if (loading && count === 0) return <Muted>{loadingText}</Muted>;
  if (error)
    return (
      <>
        <ErrorLine text={error} />
        {onRetry ? <Button title="Tentar novamente" onPress={onRetry} /> : null}
      </>
    );
  return count === 0 ? <Empty text={empty} /> : null;
}
