// Shows each of core's notices to the user once, as a snack in the interface language; one
// raised before the root was on screen (during start-up) is shown when it appears.
import { useEffect, useRef } from 'react';
import { L10n } from '../../core/i18n.ts';
import type { Notices } from '../../core/notices.ts';
import type { Lang } from '../../core/settings_kinds.ts';
import { useListenable } from '../hooks/use_listenable.ts';
import { useSnack } from '../widgets/snack.tsx';

export function NoticeSnack({ notices, lang }: { notices: Notices; lang: Lang }) {
  const latest = useListenable(notices, (n) => n.latest);
  const { show } = useSnack();
  const shown = useRef(0);
  useEffect(() => {
    if (!latest || latest.serial <= shown.current) return;
    shown.current = latest.serial;
    show(new L10n(lang).app(latest.key));
  }, [latest, lang, show]);
  return null;
}
