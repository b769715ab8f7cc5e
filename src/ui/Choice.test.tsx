/*
 * Checks the chip row in two settings. The first block covers selection and presses, which need no
 * sizes. The second block feeds layout, content size and scroll events by hand, because nothing is
 * measured in a test, and then checks where the row scrolls and which edges fade. Its helper swaps
 * the scroll method for a spy, so positions are read from the calls and the row moves only when a
 * scroll event is fired.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { Choice, revealOffset } from './Choice';

const methods = [
  { id: 'cash', name: 'Dinheiro' },
  { id: 'pix', name: 'PIX' },
  { id: 'credit', name: 'Fiado' },
] as const;

describe('Choice', () => {
  test('marks only the chip of the value as selected', () => {
    render(<Choice label="Pagamento" value="pix" options={methods} onChange={() => {}} />);
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    // Both selected and checked are asserted because the component sets the two from the same
    // comparison, for different platforms.
    expect(screen.getByRole('radio', { name: 'PIX', selected: true, checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Dinheiro', selected: false, checked: false })).toBeTruthy();
    expect(screen.getAllByRole('radio', { selected: true })).toHaveLength(1);
  });

  test('a value that matches no option selects no chip', () => {
    // The value is typed as a plain string, so an id missing from the options still compiles; no
    // chip's comparison then holds.
    render(<Choice label="Pagamento" value="boleto" options={methods} onChange={() => {}} />);
    expect(screen.queryAllByRole('radio', { selected: true })).toHaveLength(0);
  });

  test('pressing a chip reports its id, also when it is already selected', () => {
    const onChange = jest.fn();
    render(<Choice label="Pagamento" value="pix" options={methods} onChange={onChange} />);
    fireEvent.press(screen.getByRole('radio', { name: 'PIX' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Fiado' }));
    // Comparing the whole call list pins the order and the single argument, and shows that the
    // press on the selected chip was not swallowed.
    expect(onChange.mock.calls).toEqual([['pix'], ['credit']]);
  });

  test('while disabled every chip reports it and nothing is reported', () => {
    const onChange = jest.fn();
    render(<Choice label="Pagamento" value="pix" options={methods} onChange={onChange} disabled />);
    for (const chip of screen.getAllByRole('radio')) {
      expect(chip).toBeDisabled();
      fireEvent.press(chip);
    }
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('Choice in a row wider than the screen', () => {
  // Ten sellers of 120 points each, 8 apart: 1272 points of chips in a row 412 wide.
  const sellers = Array.from({ length: 10 }, (_, i) => ({ id: `s${i}`, name: `Vendedor ${i}` }));
  const layout = (width: number, x = 0) => ({ nativeEvent: { layout: { x, y: 0, width, height: 44 } } });

  function renderRow(value: string) {
    // The component keeps its scroll ref to itself, so the method is replaced on the prototype,
    // where every instance finds it.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    const view = render(<Choice label="Quem vendeu" value={value} options={sellers} onChange={() => {}} />);
    // The chip spans are stored first, while row and content are still 0 and revealing returns
    // early; the content size comes last and sets off the scroll. Each chip starts 128 after the
    // previous one: 120 of width plus 8 of gap.
    const measure = () => {
      screen.getAllByRole('radio').forEach((chip, i) => fireEvent(chip, 'layout', layout(120, i * 128)));
      const row = screen.getByLabelText('Quem vendeu');
      fireEvent(row, 'layout', layout(412));
      fireEvent(row, 'contentSizeChange', 1272, 44);
    };
    return { scrollTo, view, measure };
  }

  // The spy sits on a shared prototype, so it would leak into later tests if it were not restored.
  afterEach(() => jest.restoreAllMocks());

  test('the chosen chip is scrolled into the middle when the row appears and when the value changes', () => {
    const { scrollTo, view, measure } = renderRow('s6');
    measure();
    // Chip 6 spans 768 to 888: its middle, 828, comes to the middle of the row.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 622, animated: false });
    // No new measuring is needed: the stored spans are reused, and the changed value alone
    // triggers the scroll. Chip 9 spans 1152 to 1272, so centring asks for 1212 - 206 = 1006,
    // which is capped at 1272 - 412 = 860.
    view.rerender(<Choice label="Quem vendeu" value="s9" options={sellers} onChange={() => {}} />);
    // The last chip cannot come to the middle: the row stops at its end.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 860, animated: false });
  });

  test('an overflowing row shows a fade at each edge that hides chips, and a row that fits none', () => {
    const { view, measure } = renderRow('s0');
    // The fades are hidden from accessibility, so the query has to include hidden elements to find
    // them.
    const fades = () =>
      ['left', 'right'].filter((side) => screen.queryByTestId(`choice-fade-${side}`, { includeHiddenElements: true }));
    // Before measuring, the row width is 0, which counts as not overflowing.
    expect(fades()).toEqual([]);
    measure();
    expect(fades()).toEqual(['right']);
    fireEvent.scroll(screen.getByLabelText('Quem vendeu'), { nativeEvent: { contentOffset: { x: 400, y: 0 } } });
    expect(fades()).toEqual(['left', 'right']);
    // 860 is the furthest offset; the right fade needs an offset below 1272 - 412 - 1 = 859, so it
    // goes away.
    fireEvent.scroll(screen.getByLabelText('Quem vendeu'), { nativeEvent: { contentOffset: { x: 860, y: 0 } } });
    expect(fades()).toEqual(['left']);

    // Three chips take 3 * 120 + 2 * 8 = 376, less than the 412 of the row. The remembered offset
    // is still 860, yet the left fade goes too, since both depend on overflow.
    view.rerender(<Choice label="Quem vendeu" value="s0" options={sellers.slice(0, 3)} onChange={() => {}} />);
    fireEvent(screen.getByLabelText('Quem vendeu'), 'contentSizeChange', 376, 44);
    expect(fades()).toEqual([]);
  });

  test.each([
    { chip: { x: 0, width: 100 }, row: 400, content: 1000, offset: 0 },
    { chip: { x: 500, width: 100 }, row: 400, content: 1000, offset: 350 },
    { chip: { x: 900, width: 100 }, row: 400, content: 1000, offset: 600 },
  ])('a chip at $chip.x is revealed at $offset', ({ chip, row, content, offset }) => {
    // The centred offsets are -150, 350 and 750; the first is raised to 0 and the last is cut to
    // 1000 - 400 = 600.
    expect(revealOffset(chip, row, content)).toBe(offset);
  });
});
