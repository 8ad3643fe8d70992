/*
 * Follows the interface language through device default, user choice, restart and release, with
 * stored preferences kept in memory and the device's language set through an environment variable.
 * The language and the choice are module state shared by the tests, so each test loads the stored
 * preference before it checks them.
 */
import { clearPreferences, preferences } from '../platform/preferences.node';
import { getLanguage, setLanguage, strings } from './index';
import { chooseInterfaceLanguage, INTERFACE_LANGUAGE_KEY, interfaceLanguageChoice, loadInterfaceLanguage, onInterfaceLanguage } from './interfaceLanguage';

describe('the interface language', () => {
  const device = process.env.CORVELO_LOCALE;
  afterEach(() => {
    // Restored before `setLanguage(null)`, which reads the device's language again and would
    // otherwise settle on the one the test had set.
    process.env.CORVELO_LOCALE = device;
    clearPreferences();
    setLanguage(null);
  });

  it('follows the device until one is chosen, keeps the choice across starts, and follows the device again when it is let go', async () => {
    process.env.CORVELO_LOCALE = 'de-AT';
    await loadInterfaceLanguage(preferences);
    expect([getLanguage(), interfaceLanguageChoice(), strings.save]).toEqual(['de', null, 'Speichern']);

    const told: string[] = [];
    const stop = onInterfaceLanguage(() => told.push(getLanguage()));
    await chooseInterfaceLanguage('tr', preferences);
    // The one table every module holds now reads in the language chosen.
    expect([getLanguage(), strings.save, told]).toEqual(['tr', 'Kaydet', ['tr']]);
    // The same tag again: `setLanguage` reports no change, so the listener is not called a second
    // time.
    await chooseInterfaceLanguage('tr', preferences);
    expect(told).toEqual(['tr']);
    stop();

    // The next start, the device having moved to French meanwhile: the choice holds.
    setLanguage(null);
    // The device now says French, yet the stored "tr" wins when the preference is loaded.
    process.env.CORVELO_LOCALE = 'fr-CA';
    await loadInterfaceLanguage(preferences);
    expect([getLanguage(), interfaceLanguageChoice()]).toEqual(['tr', 'tr']);

    // Letting go removes the preference instead of storing a value, and fr-CA then resolves to the
    // "fr" table.
    await chooseInterfaceLanguage(null, preferences);
    expect([getLanguage(), await preferences.getItem(INTERFACE_LANGUAGE_KEY)]).toEqual(['fr', null]);
  });

  it('takes a kept value it does not know as the device language', async () => {
    process.env.CORVELO_LOCALE = 'pt-BR';
    // "xx" is not a key of `TABLES`, so it loads as no choice and pt-BR resolves to "pt".
    await preferences.setItem(INTERFACE_LANGUAGE_KEY, 'xx');
    await loadInterfaceLanguage(preferences);
    expect([getLanguage(), interfaceLanguageChoice()]).toEqual(['pt', null]);
  });
});
