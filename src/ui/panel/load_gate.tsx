import type { ReactNode } from 'react';
import type { L10n } from '../../core/i18n.ts';
import { Failed, Loading } from '../parts/base.tsx';

/**
 * What a tab shows before its first value: the failure with a retry once a load failed, else
 * the spinner. Undefined once a value has arrived, which stays on show through later failures.
 */
export function loadGate<T>(
  loaded: { readonly value: T | undefined; readonly error: string | undefined },
  l10n: L10n,
  retry: () => void,
): ReactNode | undefined {
  if (loaded.value !== undefined) return undefined;
  if (loaded.error !== undefined)
    return <Failed message={l10n.ui('conn_error')} onRetry={retry} l10n={l10n} />;
  return <Loading text={l10n.app('loading')} />;
}
