import { ToastMessageHost, showToastMessage } from './toast_message';
import type { ToastService } from './types';

export const phoneToast: ToastService = { show: showToastMessage, Host: ToastMessageHost };
