/** A fractional hour count of UT split into whole hours, minutes and seconds, each cut downwards. */
export class TimeComponents {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;

  constructor(value: number) {
    this.hours = Math.floor(value);
    this.minutes = Math.floor((value - this.hours) * 60);
    this.seconds = Math.floor((value - (this.hours + this.minutes / 60)) * 60 * 60);
  }

  /**
   * The instant on the given calendar day (month 1..12) at these components. Hours below 0 or
   * from 24 up carry into the neighbouring days.
   */
  utcDate(year: number, month: number, day: number): Date {
    if (year >= 0 && year < 100) {
      // Date.UTC reads years 0..99 as 1900..1999; setUTCFullYear keeps them literal.
      const d = new Date(0);
      d.setUTCFullYear(year, month - 1, day);
      d.setUTCHours(this.hours, this.minutes, this.seconds, 0);
      return d;
    }
    return new Date(Date.UTC(year, month - 1, day, this.hours, this.minutes, this.seconds));
  }
}
