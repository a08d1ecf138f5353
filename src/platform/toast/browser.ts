import { ToastMessageHost, showToastMessage } from './toast_message';
import type { ToastService } from './types';

/** The same toast library runs on react-native-web inside the host page's frame. */
export const browserToast: ToastService = { show: showToastMessage, Host: ToastMessageHost };
