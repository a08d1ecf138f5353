import Toast from 'react-native-toast-message';
import { phoneDevice } from './phone_device';

/**
 * Notes each toast the module hands the toast library, which still shows it: a short toast
 * is gone after two seconds, sooner than a busy machine may look at the screen.
 */
export function observeToasts(): void {
  const show = Toast.show.bind(Toast);
  jest.spyOn(Toast, 'show').mockImplementation((params) => {
    phoneDevice().toasts.push(params.text1 ?? '');
    show(params);
  });
}
