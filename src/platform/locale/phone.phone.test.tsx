/*
 * Sets the simulated phone's locale list and checks it at two levels: the tags the locale service
 * returns, and the language a mounted host page shows. Each case assigns the list before it reads
 * the service or mounts the page, so the code under test starts from that list.
 */
import { screen } from '@testing-library/react-native';
import { messagesEn } from '../../generated/intl/messages_en';
import { messagesJa } from '../../generated/intl/messages_ja';
import { messagesZhTw } from '../../generated/intl/messages_zh_TW';
import { mountHostPage } from '../../testing/phone/host_app';
import { phoneDevice } from '../../testing/phone/phone_device';
import { platform } from '../registry';

describe("the device's preferred languages on a phone", () => {
  it.each([
    [
      ['zh-Hant-TW', 'ja-JP', 'en-US'],
      ['zh-Hant-TW', 'ja-JP', 'en-US'],
    ],
    [
      ['en-GB', 'fr-CA', 'de-DE', 'ja-JP'],
      ['en-GB', 'fr-CA', 'de-DE', 'ja-JP'],
    ],
    // A language set without a region takes the device's region, as the OS reports it.
    [
      ['ja', 'en-US'],
      ['ja-US', 'en-US'],
    ],
  ])('pass through with script, region and order as the device gives them: %j', (device, tags) => {
    phoneDevice().locales = device;
    expect(platform('locale').preferredLocales()).toEqual(tags);
  });

  // The list's order decides, not the module's: with fr-FR, ja-JP, en-US the French tag is passed
  // over and the Japanese title must appear although English is listed too.
  it.each([
    ['zh-Hant-TW first', ['zh-Hant-TW', 'en-US'], messagesZhTw.wifi_tip_title],
    ['the first one the module has', ['fr-FR', 'ja-JP', 'en-US'], messagesJa.wifi_tip_title],
    ['none the module has: English', ['fr-FR', 'de-DE'], messagesEn.wifi_tip_title],
  ])('choose the page language: %s', async (_case, device, title) => {
    phoneDevice().locales = device;
    mountHostPage('SolvanePages', { name: 'wifi_tip_page', arguments: {}, uniqueId: 'tip' });
    expect(await screen.findByText(title)).toBeTruthy();
  });
});
