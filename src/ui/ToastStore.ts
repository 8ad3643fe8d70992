import { makeAutoObservable } from 'mobx';

import type { ImageName, ImageSource } from './imageNames';
import { getColor } from './theme/colors';

/** A registry name or a picture source. */
export type ToastIcon = ImageName | ImageSource;

/** Drives the toast: a short notice that slides in at the top and leaves by itself. */
export class ToastStore {
  text = '';
  isVisible = false;
  color: string = getColor('info');
  icon: ToastIcon = 'Info';

  constructor() {
    makeAutoObservable(this);
  }

  showToast(text = 'Hello World', color: string = getColor('info'), icon: ToastIcon = 'Info'): void {
    this.text = text;
    this.color = color;
    this.icon = icon;
    this.isVisible = true;
  }

  closeToast(): void {
    this.isVisible = false;
  }
}

export const toastStore = new ToastStore();

export const TOAST_SLIDE_IN_MS = 500;
export const TOAST_SHOWN_MS = 1000;
export const TOAST_FADE_OUT_MS = 300;
