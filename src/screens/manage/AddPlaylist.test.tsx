/*
 * Drives the add-playlist form through its fields and checks what it hands to the playlist store,
 * in which order, and what it shows when adding fails. The stubs for rating, overlay, add and open
 * write into one log together with navigation and analytics, so a test can compare a whole
 * sequence as one list. `refusal` chooses the answer of the add stub: null gives an added record,
 * and an outcome is returned as it is. Log, refusal and stubs are set up again before each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { recordNavigation } from '../../../test/support/recordingNavigator';
import { ratingStore } from '../../engagement/RatingStore';
import { setAnalyticsSink } from '../../platform/analytics';
import { strings } from '../../i18n';
import type { AddOutcome, OpenOutcome } from '../../playlist/outcomes';
import { playlistStore } from '../../playlist/PlaylistStore';
import type { PlaylistRecord } from '../../types/catalog';
import { loadingStore } from '../../ui/LoadingStore';
import { toastStore } from '../../ui/ToastStore';
import AddPlaylist from './AddPlaylist';

/**
 * Only the address and name vary, so a record built here equals the one the add stub returns for
 * the same two values.
 */
const record = (url: string, name: string): PlaylistRecord => ({
  addedDate: '2026-03-10 10:15:30',
  url,
  type: 'm3u',
  name,
  lastUpdate: '',
  dbname: 'db',
});

describe('AddPlaylist', () => {
  let log: string[];
  let added: jest.SpyInstance;
  let opened: jest.SpyInstance;
  let refusal: AddOutcome | null;

  beforeEach(() => {
    log = [];
    refusal = null;
    recordNavigation(log);
    setAnalyticsSink((name) => void log.push(`event:${name}`));
    jest.spyOn(ratingStore, 'askRatingToUser').mockImplementation(() => log.push('rating'));
    jest.spyOn(loadingStore, 'openLoading').mockImplementation(() => log.push('openLoading'));
    jest.spyOn(loadingStore, 'closeLoading').mockImplementation(() => log.push('closeLoading'));
    added = jest.spyOn(playlistStore, 'addNewPlaylist').mockImplementation(async (url: string, name: string) => {
      log.push('add');
      // `refusal` is read when the stub is called, so a test can set it after this setup and
      // before pressing Save.
      return refusal ?? { kind: 'added', record: record(url, name) };
    });
    opened = jest.spyOn(playlistStore, 'openPlaylist').mockImplementation(() => {
      log.push('open');
      // Not waited for: the event goes out before the open completes.
      return new Promise<OpenOutcome>(() => undefined);
    });
    // The toast store is shared between tests and restoring the mocks does not reset it; a toast
    // left open would spoil the checks of `isVisible`.
    toastStore.closeToast();
  });
  afterEach(() => jest.restoreAllMocks());

  const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
  const save = () => fireEvent.press(screen.getByText('SAVE'));

  it.each([
    ['nothing typed', [] as [string, string][]],
    ['only a user name and password on the Xtream form', [['input-username', 'ann'], ['input-password', 'pw']]],
    ['only a name', [['input-name', 'Mine']]],
  ] as [string, [string, string][]][])('%s: asks for the missing fields and goes no further', (_title, fields) => {
    render(<AddPlaylist />);
    // The user name and password inputs exist only on the Xtream form, so a case that fills them
    // has to switch to it first.
    if (fields.some(([id]) => id !== 'input-name')) fireEvent.press(screen.getByTestId('type-xtream'));
    for (const [id, text] of fields) type(id, text);
    save();
    expect(toastStore.isVisible).toBe(true);
    expect(toastStore.text).toBe('Please fill in the missing fields');
    expect(toastStore.color).toBe('orange');
    // An empty log shows that the field check comes before the rating prompt and the overlay, not
    // just before the add.
    expect(log).toEqual([]);
  });

  it('saves an Xtream account in order: rating, overlay, add, open, event', async () => {
    render(<AddPlaylist />);
    fireEvent.press(screen.getByTestId('type-xtream'));
    type('input-link', 'http://panel.example:8080/');
    type('input-username', 'ann');
    type('input-password', 'pw');
    type('input-name', 'Home TV');
    save();
    // The event is the last entry, so once it is there the whole list can be compared.
    await waitFor(() => expect(log).toContain('event:playlist_save'));
    // The open keeps the overlay up (and closes it when it is done).
    expect(log).toEqual(['rating', 'openLoading', 'add', 'openLoading', 'open', 'event:playlist_save']);
    // The slash typed at the end of the link is kept, so the expected address has two in a row.
    expect(added).toHaveBeenCalledWith(
      'http://panel.example:8080//player_api.php?username=ann&password=pw',
      'Home TV',
      expect.objectContaining({ type: 'xtream' }),
    );
    expect(opened).toHaveBeenCalledWith(
      record('http://panel.example:8080//player_api.php?username=ann&password=pw', 'Home TV'),
      expect.anything(),
    );
    expect(toastStore.isVisible).toBe(false);
  });

  it('keeps the shared fields across a switch and saves the M3U link as typed under today\'s date', async () => {
    render(<AddPlaylist />);
    type('input-link', 'http://host/list.m3u');
    fireEvent.press(screen.getByTestId('type-xtream'));
    type('input-username', 'ann');
    fireEvent.press(screen.getByTestId('type-m3u'));
    // The input is gone from the M3U form, but its text must outlive it, as the switch back shows.
    expect(screen.queryByTestId('input-username')).toBeNull();
    fireEvent.press(screen.getByTestId('type-xtream'));
    expect(screen.getByTestId('input-username').props.value).toBe('ann');
    expect(screen.getByTestId('input-link').props.value).toBe('http://host/list.m3u');
    fireEvent.press(screen.getByTestId('type-m3u'));
    save();
    await waitFor(() => expect(added).toHaveBeenCalled());
    const now = new Date();
    // With no name typed, the playlist is named after the day, in two-digit day and month: 5 March
    // 2026 gives 05.03.2026.
    const today = [now.getDate(), now.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('.') + `.${now.getFullYear()}`;
    expect(added).toHaveBeenCalledWith('http://host/list.m3u', today, expect.objectContaining({ type: 'm3u' }));
  });

  it('saves on Enter in the name field, the last of the form', async () => {
    render(<AddPlaylist />);
    type('input-link', 'http://host/list.m3u');
    type('input-name', 'Home');
    // This is the event a text input sends when Enter is pressed, so the form is saved here
    // without touching the button.
    fireEvent(screen.getByTestId('input-name'), 'submitEditing');
    await waitFor(() => expect(added).toHaveBeenCalledWith('http://host/list.m3u', 'Home', expect.objectContaining({ type: 'm3u' })));
  });

  it('trims the fields and gives a bare panel host http://', async () => {
    render(<AddPlaylist />);
    fireEvent.press(screen.getByTestId('type-xtream'));
    type('input-link', '  panel.example:8080 ');
    type('input-username', ' ann ');
    type('input-password', 'pw ');
    save();
    await waitFor(() => expect(added).toHaveBeenCalled());
    // The whole address is compared, so a space left in any of the three fields, or a missing
    // scheme, would fail here.
    expect(added.mock.calls[0][0]).toBe('http://panel.example:8080/player_api.php?username=ann&password=pw');
  });

  // The four cases fail differently: plain words, another scheme, a space in the path, and a
  // scheme with no host after it.
  it.each(['hello world', 'ftp://x', 'http://host/my list.m3u', 'http://'])(
    'refuses %j as a link in the form, asking no host',
    async (link) => {
      render(<AddPlaylist />);
      type('input-link', link);
      save();
      expect(await screen.findByTestId('add-error')).toHaveTextContent(strings.invalidLink);
      expect(added).not.toHaveBeenCalled();
    },
  );

  it('hides the password as it is typed', () => {
    render(<AddPlaylist />);
    fireEvent.press(screen.getByTestId('type-xtream'));
    expect(screen.getByTestId('input-password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('input-username').props.secureTextEntry).toBeFalsy();
  });

  it.each<[AddOutcome, string]>([
    [{ kind: 'refused', reason: 'expired' }, strings.xtreamExpired],
    [{ kind: 'not-panel' }, strings.failNotPanel],
    [{ kind: 'http-status', status: 404 }, 'The host answered with error 404.'],
    [{ kind: 'empty' }, strings.failEmpty],
  ])('stays on the form, saying why, when adding answers %j', async (outcome, message) => {
    refusal = outcome;
    render(<AddPlaylist />);
    type('input-link', 'http://panel.example');
    save();
    expect(await screen.findByTestId('add-error')).toHaveTextContent(message);
    // The overlay is opened once and closed by the form itself, since no open follows that would
    // take it over. In the successful case it is opened a second time and left to the open.
    expect(log).toEqual(['rating', 'openLoading', 'add', 'closeLoading']);
    expect(opened).not.toHaveBeenCalled();
  });

  it('adds one playlist however often Save is pressed while it is being added', async () => {
    let finish: (r: AddOutcome) => void = () => undefined;
    // The add stays pending until `finish` is called, so the second press lands while the first is
    // still under way.
    added.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    render(<AddPlaylist />);
    type('input-link', 'http://host/list.m3u');
    save();
    save();
    // `finish` is the real resolver only if the press has already called the add. If the form put
    // that call off, this would run the empty placeholder and the wait below would time out.
    finish({ kind: 'added', record: record('http://host/list.m3u', 'x') });
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(added).toHaveBeenCalledTimes(1);
  });
});
