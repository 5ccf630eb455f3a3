import type { DatePicker, DateRange } from '../datePicker';

/** A date wheel the test turns: the next pop-up answers `answer` (null: cancelled; undefined: the wheel left as it started). */
class FakeDatePicker implements DatePicker {
  answer: Date | null | undefined = undefined;
  opened: DateRange[] = [];

  reset() {
    this.answer = undefined;
    this.opened = [];
  }

  async pickDate(range: DateRange) {
    this.opened.push(range);
    return this.answer === undefined ? range.initial : this.answer;
  }
}

export const fakeDatePicker = new FakeDatePicker();
export const datePicker: DatePicker = fakeDatePicker;
