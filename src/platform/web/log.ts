/*
 * Passes each line unchanged to the console at debug level.
 */
import type { Log } from '../types.ts';

export class ConsoleLog implements Log {
  debug(line: string): void {
    console.debug(line);
  }
}
