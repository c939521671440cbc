// The analytics screen's state: the last good answer, the load in flight, the error word of the
// last failure and the show-all flag. Only the most recent load may change what is shown, so
// after quick period switches the screen ends up with the answer for the period now chosen.
import type { Analytics } from '../../core/analytics_models.ts';
import { ChangeNotifier } from '../../core/notifier.ts';
import { errorKeyOf, type AnalyticsError } from './analytics_rules.ts';

/** The one request the screen makes; `Api` satisfies it. */
export interface AnalyticsSource {
  analytics(hours: number): Promise<Analytics>;
}

export class AnalyticsScreenState extends ChangeNotifier {
  /** Replaced only by a newer successful answer; kept when a later load fails. */
  answer: Analytics | undefined;
  loading = true;
  error: AnalyticsError | undefined;
  /** Period of the last load started; −1 before the first. */
  hours = -1;
  /** Shared by the regions ranking and the heat map; survives period changes. */
  showAll = false;

  private _seq = 0;

  constructor(private readonly _source: AnalyticsSource) {
    super();
  }

  /** Starts a load when the chosen period is not the one last asked for. */
  sync(chosen: number): void {
    if (chosen !== this.hours) void this._load(chosen);
  }

  /** Loads the answer for `hours`; resolves when this load has finished or been superseded. */
  async _load(hours: number): Promise<void> {
    const seq = ++this._seq;
    this.hours = hours;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    let answer: Analytics | undefined;
    let error: AnalyticsError | undefined;
    try {
      answer = await this._source.analytics(hours);
    } catch (e) {
      error = errorKeyOf(e);
    }
    // A later load owns the screen now; an answer for a period no longer chosen is dropped. A
    // screen that is gone has no listeners left, so applying the answer there is harmless.
    if (seq !== this._seq) return;
    this.loading = false;
    if (answer !== undefined) this.answer = answer;
    this.error = error;
    this.notifyListeners();
  }

  toggleShowAll(): void {
    this.showAll = !this.showAll;
    this.notifyListeners();
  }
}
