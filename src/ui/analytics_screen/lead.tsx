// The headline card: the period's alert count, the ring of regions touched and the hours in total.
import type { Analytics } from '../../core/analytics_models.ts';
import { Type } from '../../core/design.ts';
import { Fmt } from '../../core/format.ts';
import type { L10n } from '../../core/i18n.ts';
import { UpdatedBadge } from '../parts/base.tsx';
import { BrandText, CountUp, SkyCard } from '../parts/base.tsx';
import { surfRef, textCss } from '../theme/css.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import { RingGauge } from '../widgets/charts/ring_gauge.tsx';
import { REGIONS_TOTAL } from './analytics_rules.ts';

/** Font size of the big count: 52 unless its text would overflow a column that narrow. */
export function leadFontSize(text: string): string {
  // Unbounded figures are about 0.78 em wide; the column is a size container.
  const em = Math.max(1, text.length) * 0.78;
  // A five-character text gives 5 × 0.78 = 3.90 em. In a column 156 px wide that allows 156 / 3.90
  // = 40 px, while from 202.8 px upwards the 52 px cap applies. The length is at least 1, which
  // keeps the divisor above zero for an empty text.
  return `min(52px, calc(100cqi / ${em.toFixed(2)}))`;
}

/**
 * Puts the count beside a ring whose fill is the touched regions over `REGIONS_TOTAL`: 10 regions
 * fill 10 / 25 = 0.4 of it. The ring's centre and the sentence below use the same two numbers, so
 * they cannot disagree.
 */
export function Lead({ answer, l10n }: { answer: Analytics; l10n: L10n }) {
  const { t, s } = SurfOf();
  const touched = answer.regionsTouched;
  // Formatted with the function `CountUp` also receives, so the font size is measured on the final
  // text, including any separators the format adds.
  const count = Fmt.int0(answer.alerts);
  return (
    <SkyCard padding={20}>
      <div className="an-lead__row">
        <div className="an-lead__main">
          <div style={{ ...textCss(t.labelSmall, surfRef('muted')), letterSpacing: 1.2 }}>
            {l10n.app('an_lead').toUpperCase()}
          </div>
          <CountUp
            value={answer.alerts}
            format={Fmt.int0}
            className="an-lead__count"
            style={{
              ...textCss(Type.num0(s.text), surfRef('text')),
              fontSize: leadFontSize(count),
              lineHeight: 1,
            }}
          />
          <BrandText
            text={l10n.countWord('alerts', answer.alerts)}
            style={{ fontFamily: 'var(--font-display)', fontSize: 16, fontWeight: 700 }}
          />
        </div>
        <RingGauge
          size={104}
          fraction={touched / REGIONS_TOTAL}
          centre={`${touched}/${REGIONS_TOTAL}`}
          caption={l10n.countWord('regions', REGIONS_TOTAL)}
        />
      </div>
      <div style={{ ...textCss(t.bodyMedium, surfRef('text')), marginTop: 12 }}>
        {l10n.appf('an_lead_sub', {
          r: String(touched),
          all: String(REGIONS_TOTAL),
          h: Fmt.hours(answer.seconds, l10n),
        })}
      </div>
      <div style={{ marginTop: 8 }}>
        <UpdatedBadge time={answer.generated} l10n={l10n} />
      </div>
    </SkyCard>
  );
}
