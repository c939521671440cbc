// Every share button's one path: the system sheet where there is one, else the clipboard, and a
// snack either way that is not the sheet itself, so no tap goes without a visible answer.
import { useCallback } from 'react';
import { L10n } from '../../core/i18n.ts';
import { platform } from '../../platform/index.ts';
import { useSnack } from './snack.tsx';

/** A function that shares `text`; the settings' language is read when the answer comes. */
export function useShareText(settings: { readonly lang: string }): (text: string) => void {
  const snack = useSnack();
  return useCallback(
    (text: string) => {
      let sharing: Promise<'sheet' | 'copied'>;
      try {
        sharing = platform().share.text(text);
      } catch (e) {
        sharing = Promise.reject(e);
      }
      sharing.then(
        (how) => {
          if (how === 'copied') snack.show(new L10n(settings.lang).app('share_copied'));
        },
        () => snack.show(new L10n(settings.lang).app('share_failed')),
      );
    },
    [snack, settings],
  );
}
