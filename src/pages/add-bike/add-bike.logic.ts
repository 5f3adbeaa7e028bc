// The add-bike dialog's rule apart from the page: the field-exit counter.

/**
 * Leaving a field looks the bike up, every second exit skipped: while an entry
 * is present the 1st, 3rd, 5th... exit search and the 2nd, 4th... do not. An
 * exit with both fields empty neither searches nor counts.
 */
export class FieldExitCounter {
  counter = 0;

  /** true when this exit starts a lookup */
  exit(vin: string | undefined, regNo: string | undefined): boolean {
    if (!vin && !regNo) return false;
    this.counter += 1;
    if (this.counter === 2) {
      this.counter = 0;
      return false;
    }
    return true;
  }
}
