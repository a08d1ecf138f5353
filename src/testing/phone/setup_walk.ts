import { fireEvent, screen } from '@testing-library/react-native';
import { appKey } from '../../main';
import { mountHostPage } from './host_app';
import { until } from './wait';

// The setup flow as the user goes through it, against the simulated Connector and projector.

/** Opens the setup host page and goes on to the projector list, the Connector connected. */
export async function walkToProjector(): Promise<void> {
  mountHostPage(appKey, { name: 'blue_setup_page', arguments: {}, uniqueId: 'setup' });
  fireEvent.press(await screen.findByText('Next'));
  await until(() => screen.queryByLabelText('Connect') !== null, 'the Connector');
  fireEvent.press(screen.getByLabelText('Connect'));
  await until(() => screen.queryByText('Solvane Living Room(127.0.0.1)') !== null, 'the projector');
}

/** From the projector list to the Wi-Fi form. */
export async function connectProjector(): Promise<void> {
  fireEvent.press(screen.getByTestId('sel_search_devices_connect'));
  await until(() => screen.queryByTestId('wifi_name_field') !== null, 'the Wi-Fi form');
}
