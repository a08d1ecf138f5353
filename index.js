/**
 * Phone entry: wires the phone implementations of the platform interfaces, applies the
 * settings fixed at bundle time, then registers the module's root view.
 */
import { main } from './src/main';
import { installPhonePlatform } from './src/platform/phone_platform';
import { buildSettings } from './src/resource/build_settings';
import { configureSettings } from './src/resource/settings';

installPhonePlatform();
configureSettings(buildSettings());
main();
