// Messages core leaves for the user when something they did, or the start-up, did not go as
// expected (a setting that could not be saved, a key that could not be read). The shell shows
// each one once, as a snack.
import { ChangeNotifier } from './notifier.ts';
import type { AppKey } from './strings_uk.ts';

export interface Notice {
  readonly key: AppKey;
  /** Tells a repeat of the same message from the one already shown. */
  readonly serial: number;
}

export class Notices extends ChangeNotifier {
  private _latest: Notice | undefined;
  private _serial = 0;

  /** The last notice raised, shown or not. */
  get latest(): Notice | undefined {
    return this._latest;
  }

  raise(key: AppKey): void {
    this._latest = { key, serial: ++this._serial };
    this.notifyListeners();
  }
}
