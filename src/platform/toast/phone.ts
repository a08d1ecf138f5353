import { ToastMessageHost, showToastMessage } from './toast_message';
import type { ToastService } from './types';

// The library is part of the phone bundle: there is nothing to fetch.
export const phoneToast: ToastService = {
  show: showToastMessage,
  prepare: () => undefined,
  Host: ToastMessageHost,
};
