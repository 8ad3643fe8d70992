import { makeAutoObservable } from 'mobx';

type OnChange = (date: Date) => void;

const nothing: OnChange = () => {};

/** State of the date picker overlay mounted above every screen. */
export class DateTimePickerStore {
  show = false;
  value: Date = new Date();
  title = '';
  onChange: OnChange = nothing;

  constructor() {
    makeAutoObservable(this, { onChange: false });
  }

  showDatetimePicker(show: boolean, value: Date, title: string, onChange: OnChange): void {
    this.value = value;
    this.onChange = onChange;
    this.title = title;
    this.show = show;
  }

  /** A newly picked date: shown at once and handed to the change operation. */
  pick(date: Date): void {
    this.value = date;
    this.onChange(date);
  }

  close(): void {
    this.show = false;
    this.value = new Date();
    this.title = '';
    this.onChange = nothing;
  }
}

export const dateTimePickerStore = new DateTimePickerStore();
