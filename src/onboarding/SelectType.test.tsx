/*
 * Drives the screen by pressing rows and Continue, and reads the outcome from the navigation log:
 * one `navigate:Customize` entry when Continue worked, an empty log when it did not.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { recordNavigation } from '../../test/support/recordingNavigator';
import SelectType from './SelectType';

type Row = 'row_1' | 'row_2' | 'row_3';

describe('SelectType', () => {
  let log: string[];

  beforeEach(() => {
    log = [];
    recordNavigation(log);
  });

  // The taps run in order, and a row ends up on after an odd number of them: row_1, row_2, row_1
  // leaves only row_2 on, so Continue still navigates.
  it.each<[string, Row[], boolean]>([
    ['nothing chosen', [], false],
    ['one row turned on and off again', ['row_1', 'row_1'], false],
    ['all three turned on and off', ['row_1', 'row_2', 'row_3', 'row_2', 'row_3', 'row_1'], false],
    ['live only', ['row_1'], true],
    ['series only', ['row_3'], true],
    ['all three', ['row_1', 'row_2', 'row_3'], true],
    ['movies left on after live is turned off', ['row_1', 'row_2', 'row_1'], true],
  ])('%s: Continue works only while a row is on', (_title, taps, enabled) => {
    render(<SelectType />);
    for (const row of taps) fireEvent.press(screen.getByTestId(`select-${row}`));
    fireEvent.press(screen.getByText('CONTINUE'));
    expect(log).toEqual(enabled ? ['navigate:Customize'] : []);
  });

  it('flips only the tapped row', () => {
    render(<SelectType />);
    fireEvent.press(screen.getByTestId('select-row_2'));
    // The checked state is looked up in both prop forms, because the rendered element may carry it
    // as either one.
    const checked = (row: Row) => screen.getByTestId(`select-${row}`).props.accessibilityState?.checked ?? screen.getByTestId(`select-${row}`).props['aria-checked'];
    expect([checked('row_1'), checked('row_2'), checked('row_3')]).toEqual([false, true, false]);
  });
});
