/*
 * Runs the search and credential-transfer pages without the full setup guide, by giving them a
 * small guide object of its own. One step state picks the body: index 1 shows the search page, 5
 * the transfer page, and other values a line of text. The pages move on by calling the guide's
 * `next`, which reads the device from a shared link, so a connection has to exist before index 2
 * can lead to the transfer.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { debugLog } from '../../src/helper/log';
import type { BleDevice, BleGattService } from '../../src/platform/ble/types';
import { platform } from '../../src/platform/registry';
import type { BlueGuide, GuideValues } from '../../src/ui/page/connector/blue_guide';
import { BlueGuideContext } from '../../src/ui/page/connector/blue_guide';
import { CountDownPage } from '../../src/ui/page/connector/blue_count_down_page';
import { BlueSearchPage } from '../../src/ui/page/connector/blue_search_page';
import { ConnectorLink } from '../../src/ui/page/connector/connector_link';
import { findSetupService } from '../../src/ui/page/connector/setup_gatt';
import { TopAppBar } from '../../src/ui/view/top_app_bar';
import { PageShell } from '../../src/ui/page_shell';

/** What the preview hands the Connector; the password is a demo value, never a real one. */
const demo = {
  ssid: 'Solvane-Home',
  solvane_ssid: 'Solvane-Home',
  pwd: 'demo-password',
  mac: 'A4:50:46:00:00:01',
};

interface Step {
  /**
   * 1 and 5 have pages of their own; 0, for example, renders the text "Guide index 0".
   */
  index: number;
  device?: BleDevice;
  blueMac?: string;
  service?: BleGattService;
  note?: string;
}

/**
 * The Bluetooth steps of the setup flow on their own, against the simulated Connector: the
 * search step, then the credential transfer with demo values. A stand-in guide moves between
 * them and shows where the real guide would go.
 */
function BluetoothSteps() {
  const [step, setStep] = useState<Step>({ index: 1 });
  // The lazy initialiser keeps one link across renders, so the device connected during the search
  // is still there when `next` reads it.
  const [link] = useState(() => new ConnectorLink(() => undefined));
  useEffect(() => () => link.release(), [link]);
  // `link` never changes, so the guide keeps its identity when a step or note re-renders the page.
  const guide = useMemo<BlueGuide>(
    () => ({
      connect: (deviceId: string) => link.connect(deviceId),
      next(index: number, values: GuideValues = {}) {
        debugLog('[BluetoothSteps] next ', index);
        const device = link.device;
        // Index 2 is never shown when a device is linked: the search page stays up until the
        // services arrive, then step 5 replaces it. With no device, 2 falls through and renders as
        // text.
        if (index === 2 && device !== undefined) {
          const ble = platform('ble');
          void ble
            .discoverServices(device.id)
            .then((services) => findSetupService(ble, services))
            .then((service) => setStep({ index: 5, device, blueMac: values.blueMac, service }));
          return;
        }
        // As the guide does: the success screen and the first two steps drop the link.
        if (index === 6 || index <= 1) {
          link.release();
        }
        // Spreading the current step also keeps its note, so a note set at step 5 survives
        // `next(1)`; the fresh object built after discovery drops it.
        setStep((current) => ({ ...current, index }));
      },
      blueDisconnect() {
        // The index stays as it is, so the current page remains mounted under the note.
        setStep((current) => ({ ...current, note: 'The connection-lost dialog would open.' }));
      },
      savePairSuccess: () => Promise.resolve(),
    }),
    [link],
  );
  let body: React.ReactNode;
  if (step.index === 1) {
    body = <BlueSearchPage />;
  } else if (step.index === 5) {
    body = (
      <CountDownPage
        guide={guide}
        service={step.service}
        device={step.device}
        blueMac={step.blueMac}
        {...demo}
      />
    );
  } else {
    body = (
      <Text style={styles.where} testID="bluetooth_steps_where">
        {step.index === 6
          ? 'Setup complete: the guide shows index 6.'
          : `Guide index ${step.index}`}
      </Text>
    );
  }
  return (
    <View style={styles.page}>
      <TopAppBar title="Bluetooth steps" />
      {step.note !== undefined && <Text style={styles.note}>{step.note}</Text>}
      <BlueGuideContext.Provider value={guide}>
        <View style={styles.page}>{body}</View>
      </BlueGuideContext.Provider>
    </View>
  );
}

export function BluetoothStepsPage() {
  return (
    <PageShell>
      <BluetoothSteps />
    </PageShell>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  where: { margin: 24, fontSize: 18 },
  note: { margin: 12, color: '#C55959' },
});
