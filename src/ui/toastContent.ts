import type { ReactNode } from 'react';

import type { MaterialIconName } from './icons';

export const TYPE_DANGER = 'danger';
export const DEFAULT_TOAST_DURATION = 4000;

export type ToastPosition = 'top' | 'bottom';

export interface ToastOptions {
  text?: string;
  type?: string;
  icon?: MaterialIconName;
  iconComponent?: ReactNode;
  position?: ToastPosition;
  onPress?: () => void;
  /** Milliseconds until the banner closes by itself; 0 keeps it until it is tapped. */
  duration?: number;
}

export interface ToastContent {
  text: string;
  danger: boolean;
  icon?: MaterialIconName;
  iconComponent?: ReactNode;
  position: ToastPosition;
  onPress?: () => void;
}

/** What the banner shows; every call replaces all of it, nothing is kept from an earlier call. */
export function toToastContent(options: ToastOptions): ToastContent {
  return {
    text: typeof options.text === 'string' ? options.text : '',
    danger: options.type === TYPE_DANGER,
    icon: typeof options.icon === 'string' && options.icon ? options.icon : undefined,
    iconComponent: options.iconComponent ?? undefined,
    position: options.position === 'bottom' ? 'bottom' : 'top',
    onPress: typeof options.onPress === 'function' ? options.onPress : undefined,
  };
}

/** Delay of the close timer, or null when the banner stays until it is tapped. */
export function closeDelay(duration: unknown): number | null {
  if (duration === 0) return null;
  return typeof duration === 'number' && Number.isFinite(duration) && duration > 0
    ? duration
    : DEFAULT_TOAST_DURATION;
}
