/* eslint-disable @typescript-eslint/no-require-imports -- each device's graph is loaded with the require of its own registry */
import fs from 'node:fs';
import path from 'node:path';

import type { ReactElement } from 'react';

import LOADED_WHERE_THEY_EXIST from '../../scripts/lint/appleTvLeftOut';
import { testLogSink } from '../../test/jest/testLog';

// Apple TV's build leaves out every native module without a tvOS part, and their JavaScript
// throws as soon as it is loaded there: App must start without loading any of them. Here the
// app's whole module graph is loaded as each device would load it — the native platform
// drivers in place of the Node ones the other tests use, Platform saying which device — and
// every require of such a package is recorded.

const ROOT = path.resolve(__dirname, '../..');
const PLATFORM = path.join(ROOT, 'src/platform');

/** Direct dependencies with a podspec that never names tvOS: autolinking leaves them out of the Apple TV build. */
function leftOutOfAppleTv(): string[] {
  const { dependencies } = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  return Object.keys(dependencies)
    .filter((name) => {
      const dir = path.join(ROOT, 'node_modules', name);
      const podspecs = [dir, path.join(dir, 'ios'), path.join(dir, 'apple')]
        .filter((folder) => fs.existsSync(folder))
        .flatMap((folder) => fs.readdirSync(folder).filter((file) => file.endsWith('.podspec')).map((file) => path.join(folder, file)));
      return podspecs.length > 0 && !podspecs.some((file) => /tvos/i.test(fs.readFileSync(file, 'utf8')));
    })
    .sort();
}

const LEFT_OUT = leftOutOfAppleTv();

/**
 * Each platform module's Node driver with the native driver that Metro would take instead; the
 * databases stay on the Node driver, since jest-expo has no SQLite engine.
 */
const NATIVE_DRIVERS = fs
  .readdirSync(PLATFORM)
  .filter((file) => file.endsWith('.node.ts') && file !== 'sqlite.node.ts')
  .map((file) => {
    const base = path.join(PLATFORM, file.replace(/\.node\.ts$/, ''));
    return { node: path.join(PLATFORM, file), native: [`${base}.ts`, `${base}.tsx`].find((candidate) => fs.existsSync(candidate)) };
  })
  .filter((driver): driver is { node: string; native: string } => driver.native !== undefined);

let mockLoaded: string[] = [];

/** Whatever is asked of it, at load: a function that answers itself. */
const mockStub: unknown = new Proxy(function stub() {}, {
  get: (_target, key) => (key === '__esModule' ? true : mockStub),
  apply: () => mockStub,
});

for (const name of LEFT_OUT) {
  jest.doMock(name, () => {
    mockLoaded.push(name);
    return mockStub;
  });
}
// Native parts that jest-expo does not describe (supported on every device): stubbed, not recorded.
for (const name of ['expo-video']) jest.doMock(name, () => mockStub);
for (const { node, native } of NATIVE_DRIVERS) jest.doMock(node, () => jest.requireActual(native));

type Device = { os: 'ios' | 'android'; tv: boolean };

/** Loads App as `device` would, in a registry of its own; `then` runs in that registry. */
async function loadApp(device: Device, then: (load: (request: string) => unknown) => Promise<void> | void = () => {}): Promise<string[]> {
  mockLoaded = [];
  await jest.isolateModulesAsync(async () => {
    const { Platform } = require('react-native');
    Object.defineProperty(Platform, 'OS', { value: device.os, configurable: true });
    Object.defineProperty(Platform, 'isTV', { get: () => device.tv, configurable: true });
    (require('../platform/log') as typeof import('../platform/log')).setLogSink(testLogSink);
    require('./App');
    await then(require);
  });
  return [...new Set(mockLoaded)].sort();
}

describe('the native modules Apple TV has not', () => {
  it('are the ones autolinking leaves out of its build, and the only ones the lint run lets be required', () => {
    // Should one join them, the modules that use it must load it only where it exists.
    expect(LEFT_OUT).toEqual([...LOADED_WHERE_THEY_EXIST].sort());
  });

  it.each<[string, Device, string[]]>([
    // Phones load every one: it is the recording that the other rows rely on.
    ['an iPhone loads them all', { os: 'ios', tv: false }, LEFT_OUT],
    ['an Android phone loads them all', { os: 'android', tv: false }, LEFT_OUT],
    // A television feels no impact, never turns, and asks for no review or push permission.
    [
      'an Android TV loads only the clipboard, web view, slider, date picker, share sheet and document picker',
      { os: 'android', tv: true },
      ['@react-native-community/datetimepicker', '@react-native-community/slider', 'expo-clipboard', 'expo-document-picker', 'expo-sharing', 'react-native-webview'].sort(),
    ],
    ['an Apple TV loads none', { os: 'ios', tv: true }, []],
  ])('%s when App loads', async (_case, device, expected) => {
    expect(await loadApp(device)).toEqual(expected);
  });

  it('on Apple TV, the drivers stand in: nothing copied, locks and impacts do nothing, no review and no push to ask for', async () => {
    const answers: Record<string, unknown> = {};
    const loaded = await loadApp({ os: 'ios', tv: true }, async (load) => {
      const { clipboard } = load('../platform/clipboard') as typeof import('../platform/clipboard');
      const { haptics } = load('../platform/haptics') as typeof import('../platform/haptics');
      const { orientation } = load('../platform/orientation') as typeof import('../platform/orientation');
      const { storeReview } = load('../platform/storeReview') as typeof import('../platform/storeReview');
      const { push } = load('../platform/push') as typeof import('../platform/push');
      const { needsNotificationCard } = load('../engagement/notificationPermission') as typeof import('../engagement/notificationPermission');
      answers.copied = await clipboard.copy('support@example.org');
      haptics.impact('heavy');
      await orientation.lockLandscape();
      await orientation.lockPortrait();
      await storeReview.requestReview();
      answers.permission = await push.hasPermission();
      answers.asked = await push.requestPermission();
      answers.registered = await push.registerForRemoteMessages();
      answers.card = await needsNotificationCard();
    });
    expect(answers).toEqual({ copied: false, permission: 'unavailable', asked: 'unavailable', registered: false, card: false });
    expect(loaded).toEqual([]);
  });

  it('on Apple TV, a slider draws its value as a bar and a date steps by the day', async () => {
    const seen: { bar?: unknown; days?: string[] } = {};
    const loaded = await loadApp({ os: 'ios', tv: true }, async (load) => {
      const { render, fireEvent } = load('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
      const { createElement } = load('react') as typeof import('react');
      const { Slider } = load('../platform/slider') as typeof import('../platform/slider');
      const DatePickerField = (load('../ui/controls/DatePickerField') as typeof import('../ui/controls/DatePickerField')).default;
      const bar = render(createElement(Slider, { testID: 'bar', minimumValue: 0, maximumValue: 200, value: 50, onSlidingComplete: () => {} }));
      seen.bar = { value: bar.getByTestId('bar').props.accessibilityValue, quarterFilled: JSON.stringify(bar.toJSON()).includes('"width":"25%"') };
      bar.unmount();
      const days: string[] = [];
      const picker = render(
        createElement(DatePickerField, { value: new Date(2027, 0, 31, 20, 15), onChange: (date: Date) => days.push(date.toString()) }),
      );
      fireEvent.press(picker.getByTestId('date-picker-later'));
      fireEvent.press(picker.getByTestId('date-picker-earlier'));
      picker.unmount();
      seen.days = days;
    });
    expect(seen.bar).toEqual({ value: { min: 0, max: 200, now: 50 }, quarterFilled: true });
    expect(seen.days).toEqual([new Date(2027, 1, 1, 20, 15).toString(), new Date(2027, 0, 30, 20, 15).toString()]);
    expect(loaded).toEqual([]);
  });

  it("on Apple TV, an announcement's page says it cannot be shown here, with its address, and the cover lifts", async () => {
    let shown: { unavailable: string; address: string; covered: number } | undefined;
    const loaded = await loadApp({ os: 'ios', tv: true }, async (load) => {
      const { render, waitFor } = load('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
      const { createElement } = load('react') as typeof import('react');
      const { strings } = load('../i18n') as typeof import('../i18n');
      const AnnouncementDetail = (load('../engagement/AnnouncementDetail') as typeof import('../engagement/AnnouncementDetail')).default;
      const screen = render(createElement(AnnouncementDetail, { route: { params: { url: 'https://example.org/news/7' } } } as never) as ReactElement);
      await waitFor(() => expect(screen.queryByTestId('announcement-cover')).toBeNull());
      shown = {
        unavailable: screen.getByText(strings.pageUnavailable).props.children,
        address: screen.getByText('https://example.org/news/7').props.children,
        covered: screen.queryAllByTestId('announcement-cover').length,
      };
      screen.unmount();
    });
    expect(shown).toEqual({ unavailable: 'This page cannot be shown on this device.', address: 'https://example.org/news/7', covered: 0 });
    expect(loaded).toEqual([]);
  });
});
