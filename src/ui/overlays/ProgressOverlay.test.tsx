/*
 * Checks the progress view in two parts: the pure function that turns a report into text lines,
 * and the rendered overlay driven by a real store from begin to end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Progress } from '../../sources/progress';
import { ProgressStore } from '../ProgressStore';
import ProgressOverlay, { progressLines } from './ProgressOverlay';

/**
 * Fills in a full report, so each case names just the fields it is about.
 */
const at = (progress: Partial<Progress>): Progress => ({ phase: 'downloading', bytes: 0, total: null, entries: 0, ...progress });

describe('the progress view', () => {
  // A null line is one the view leaves out. In the third case 12.5 * 1024 * 1024 bytes come back
  // as 12.5 MB, while 3 MB keeps its decimal as 3.0 MB.
  it.each<[Partial<Progress>, ReturnType<typeof progressLines>]>([
    [{ phase: 'connecting' }, { phase: 'Connecting…', bytes: null, entries: null }],
    [{ bytes: 512 * 1024, entries: 1200 }, { phase: 'Downloading…', bytes: '512 KB received', entries: '1,200 entries read' }],
    [{ bytes: 3 * 1024 * 1024, total: 12.5 * 1024 * 1024 }, { phase: 'Downloading…', bytes: '3.0 MB of 12.5 MB', entries: null }],
    // A host that announced less than it sends: the total is not shown.
    [{ bytes: 2048, total: 1024 }, { phase: 'Downloading…', bytes: '2 KB received', entries: null }],
    [{ phase: 'saving', bytes: 2048, total: 2048, entries: 3 }, { phase: 'Saving…', bytes: '2 KB of 2 KB', entries: '3 entries read' }],
  ])('shows %j as its phase, bytes and entries', (progress, lines) => {
    expect(progressLines(at(progress))).toEqual(lines);
  });

  it('shows from the first report to the end; Cancel stops the operation, once', () => {
    const store = new ProgressStore();
    render(<ProgressOverlay store={store} />);
    // Beginning an operation does not open the overlay; the first report does.
    const tracking = store.begin();
    expect(screen.queryByTestId('progress-overlay')).toBeNull();

    act(() => tracking.onProgress!(at({ phase: 'saving', entries: 5 })));
    expect(screen.getByTestId('progress-cancel').props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(screen.getByTestId('progress-cancel'));
    // Cancelling aborts the signal but leaves the overlay up with its button disabled, until the
    // operation itself ends.
    expect(tracking.signal!.aborted).toBe(true);
    expect(screen.getByTestId('progress-cancel').props.accessibilityState).toMatchObject({ disabled: true });

    act(() => store.end(tracking));
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });
});
