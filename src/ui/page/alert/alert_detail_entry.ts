/** The editor as the list opens it; the phone's bundler already evaluates it only when it is shown. */
export { AlertDetailPage } from './alert_detail_page';
