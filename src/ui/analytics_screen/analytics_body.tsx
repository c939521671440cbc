// The sections of one analytics answer: the coverage and error notes, then the headline, the key
// figures and the blocks.
import type { ReactElement } from 'react';
import type { Analytics } from '../../core/analytics_models.ts';
import { AppColors } from '../../core/design.ts';
import { Fmt } from '../../core/format.ts';
import type { L10n } from '../../core/i18n.ts';
import { Regions } from '../../core/regions.ts';
import { Block, Empty, Metric, MetricGrid, Note } from '../parts/base.tsx';
import { RhythmChart } from '../widgets/charts/rhythm_chart.tsx';
import { TypeBars } from '../widgets/charts/type_bars.tsx';
import {
  averageAlert,
  missingSlices,
  missingTargetSlices,
  rankedRegions,
} from './analytics_rules.ts';
import type { AnalyticsError } from './analytics_rules.ts';
import { Lead } from './lead.tsx';
import { PlacesBlock, SourcesBlock } from './lists.tsx';
import { HeatBlock, RegionsBlock } from './region_rows.tsx';
import * as Icons from '../parts/icons.ts';

export interface BodyOptions {
  /** The error word of the last load, shown as a note above the held answer. */
  error: AnalyticsError | undefined;
  /**
   * Shared by the regions list and the heat map, so both grow together; only the regions list gets
   * the toggle.
   */
  showAll: boolean;
  onToggleShowAll: () => void;
  onRegion: (code: string) => void;
}

/**
 * Sections come and go with the answer, so each is keyed by a fixed name rather than its position;
 * React then keeps the state of the others when a note appears above them.
 */
function section(key: string, node: ReactElement, note = false): ReactElement {
  return (
    <div key={key} className={note ? 'an-section an-section--note' : 'an-section'}>
      {node}
    </div>
  );
}

function metrics(answer: Analytics, l10n: L10n, lang: string): ReactElement[] {
  // An answer may have no longest alert; its tile then shows a dash and no region hint, so the
  // grid keeps four tiles.
  const longest = answer.longest;
  return [
    <Metric
      key="quiet"
      label={l10n.app('an_kpi_quiet')}
      value={Fmt.int0(answer.quiet.length)}
      accent={AppColors.secondary}
      icon={Icons.map}
    />,
    <Metric
      key="avg"
      label={l10n.app('an_kpi_avg')}
      value={Fmt.dur(averageAlert(answer), l10n)}
      accent={AppColors.secondary}
      icon={Icons.straighten}
    />,
    <Metric
      key="targets"
      label={l10n.app('an_kpi_targets')}
      value={Fmt.int0(answer.targets)}
      hint={answer.targetsPartial ? l10n.app('an_partial') : undefined}
      accent={0xffef4444}
      icon={Icons.crisisAlert}
    />,
    <Metric
      key="longest"
      label={l10n.app('an_kpi_longest')}
      value={longest ? Fmt.dur(longest.sec, l10n) : '—'}
      hint={longest ? Regions.name(longest.iso, lang) : undefined}
      accent={AppColors.error}
      icon={Icons.trendingUp}
    />,
  ];
}

/** The sections of an answer, top to bottom. */
export function _body(answer: Analytics, l10n: L10n, lang: string, o: BodyOptions): ReactElement[] {
  const out: ReactElement[] = [];
  const amber = AppColors.amber;
  // One note covers both partial records. When targets and sources are both partial, the date
  // named is the start of the targets; the start of the sources is used only when the targets are
  // whole.
  if (answer.targetsPartial || answer.sourcesPartial) {
    const x = Fmt.dateTime(answer.targetsPartial ? answer.targetsFrom : answer.sourcesFrom);
    const text = l10n.appf('an_partial_note', { x });
    out.push(section('partial', <Note text={text} icon={Icons.info} color={amber} />, true));
  }
  // A coverage start of 0 gives no date to name, so an incomplete answer then goes without this
  // note.
  if (!answer.complete && answer.coverageFrom > 0) {
    const text = l10n.appf('an_incomplete_note', { x: Fmt.dateTime(answer.coverageFrom) });
    out.push(section('incomplete', <Note text={text} icon={Icons.history} color={amber} />, true));
  }
  // The error does not replace the sections: the held answer stays on screen below it. The alert
  // role lets screen readers announce the note when it appears.
  if (o.error !== undefined) {
    const note = <Note text={l10n.app(o.error)} icon={Icons.syncProblem} color={amber} />;
    out.push(
      section(
        'error',
        <div role="alert" data-testid="an-error-note">
          {note}
        </div>,
        true,
      ),
    );
  }
  // The notes above are already in the list, so an empty answer still shows why it may be empty.
  // Nothing below runs for it.
  if (!answer.hasData) {
    out.push(section('none', <Empty icon={Icons.monitoring} title={l10n.app('an_none')} />));
    return out;
  }

  // Ranked once and handed to both the regions list and the heat map, so their rows follow the
  // same order.
  const ranked = rankedRegions(answer);
  out.push(section('lead', <Lead answer={answer} l10n={l10n} />));
  out.push(section('metrics', <MetricGrid metrics={metrics(answer, l10n, lang)} />));
  // Alerts and targets can start being recorded at different times, so the chart gets a separate
  // count of missing slices for each.
  out.push(
    section(
      'rhythm',
      <Block title={l10n.app('an_sec_rhythm')} subtitle={l10n.app('an_sec_rhythm_d')}>
        <RhythmChart
          alerts={answer.alertHours}
          targets={answer.targetHours}
          start={answer.from}
          slice={answer.step}
          l10n={l10n}
          missing={missingSlices(answer)}
          targetsMissing={missingTargetSlices(answer)}
        />
      </Block>,
    ),
  );
  out.push(
    section(
      'regions',
      <RegionsBlock
        ranked={ranked}
        lang={lang}
        l10n={l10n}
        showAll={o.showAll}
        onToggle={o.onToggleShowAll}
        onRegion={o.onRegion}
      />,
    ),
  );
  // The heat map is left out when no region has heat values, while the regions list above is added
  // even if the ranking is empty.
  if (answer.heat.size > 0) {
    out.push(
      section(
        'heat',
        <HeatBlock
          answer={answer}
          ranked={ranked}
          lang={lang}
          l10n={l10n}
          showAll={o.showAll}
          onRegion={o.onRegion}
        />,
      ),
    );
  }
  out.push(
    section(
      'types',
      <Block title={l10n.app('an_sec_types')} subtitle={l10n.app('an_sec_types_d')}>
        <TypeBars counts={answer.byType} l10n={l10n} />
      </Block>,
    ),
  );
  // Places and sources are left out when their lists are empty, so no block is drawn with a title
  // and no rows.
  if (answer.places.length > 0) {
    out.push(section('places', <PlacesBlock places={answer.places} l10n={l10n} />));
  }
  // The total comes from the answer itself and is not summed from the listed sources.
  if (answer.sources.length > 0) {
    out.push(
      section(
        'sources',
        <SourcesBlock sources={answer.sources} total={answer.sourcesTotal} l10n={l10n} />,
      ),
    );
  }
  return out;
}
