/*
 * Checks what the two list notices draw for a given state, mostly through tables whose last column
 * names the expected outcome. The footer is rendered together with a store, so one test can
 * dispatch backend translations and watch the link's text change. The empty notice needs no store,
 * and its last test replaces the translation source that the i18n module shares, so it has to put
 * that back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setAppData } from '../core/appActions';
import { setTranslationsSource } from '../i18n';
import { renderWithStore } from '../testing/renderWithStore';
import { EmptyListNotice } from './EmptyListNotice';
import { LoadMoreFooter } from './LoadMoreFooter';

const LOAD_MORE = 'Load more...';
/**
 * Three entries put the boundary at index 3: the link still shows there, and at 4 it is gone. An
 * empty array with index 0 sits on the same boundary, so it shows the link too.
 */
const THREE_DAYS = ['20240301', '20240302', '20240303'];

describe('LoadMoreFooter', () => {
  it.each`
    case                                   | isLoading | dates         | index        | shows
    ${'a spinner while loading'}           | ${true}   | ${THREE_DAYS} | ${1}         | ${'spinner'}
    ${'the link while days remain'}        | ${false}  | ${THREE_DAYS} | ${1}         | ${'link'}
    ${'the link at the last known day'}    | ${false}  | ${THREE_DAYS} | ${3}         | ${'link'}
    ${'nothing past the last day'}         | ${false}  | ${THREE_DAYS} | ${4}         | ${'nothing'}
    ${'the link for no dates and index 0'} | ${false}  | ${[]}         | ${0}         | ${'link'}
    ${'nothing without dates'}             | ${false}  | ${undefined}  | ${1}         | ${'nothing'}
    ${'nothing without an index'}          | ${false}  | ${THREE_DAYS} | ${undefined} | ${'nothing'}
  `('shows $case', ({ isLoading, dates, index, shows }) => {
    renderWithStore(
      <LoadMoreFooter isLoading={isLoading} dates={dates} index={index} loadMore={jest.fn()} />,
    );

    // Both queries run for every row, so a spinner row also proves the link is absent, and a
    // 'nothing' row fails if either appears.
    expect(screen.queryByTestId('load-more-spinner') !== null).toBe(shows === 'spinner');
    expect(screen.queryByText(LOAD_MORE) !== null).toBe(shows === 'link');
  });

  it('loads more when its link is pressed', () => {
    const loadMore = jest.fn();
    renderWithStore(<LoadMoreFooter dates={THREE_DAYS} index={2} loadMore={loadMore} />);
    fireEvent.press(screen.getByRole('button', { name: LOAD_MORE }));
    expect(loadMore).toHaveBeenCalledTimes(1);
  });

  it("draws the backend's text for its link once it arrives", () => {
    const { store } = renderWithStore(<LoadMoreFooter dates={THREE_DAYS} index={2} />);
    // `act` flushes the render that the dispatch causes, so the query below sees the new text.
    act(() => {
      store.dispatch(setAppData({ translations: { en: { LOAD_MORE: 'Show older days' } } }));
    });
    expect(screen.getByText('Show older days')).toBeOnTheScreen();
  });
});

describe('EmptyListNotice', () => {
  it.each`
    case                              | isLoading | title          | shown
    ${'the built-in text by default'} | ${false}  | ${undefined}   | ${'The list is empty'}
    ${'the title it is given'}        | ${false}  | ${'No events'} | ${'No events'}
    ${'nothing while the list loads'} | ${true}   | ${'No events'} | ${null}
  `('shows $case', ({ isLoading, title, shown }) => {
    render(<EmptyListNotice isLoading={isLoading} title={title} />);
    // The pattern matches any non-empty text, so an unexpected extra text fails the row as well; a
    // null `shown` expects an empty array.
    const texts = screen.queryAllByText(/.+/).map((text) => text.props.children);
    expect(texts).toEqual(shown === null ? [] : [shown]);
  });

  it('keeps the built-in default once backend texts have arrived', () => {
    setTranslationsSource(() => ({ en: { EMPTY_LIST: 'Nothing here yet' } }));
    // The reset sits in `finally` so that a failed expectation cannot leave the replaced source in
    // place for later tests.
    try {
      render(<EmptyListNotice />);
      expect(screen.getByText('The list is empty')).toBeOnTheScreen();
    } finally {
      setTranslationsSource(undefined);
    }
  });
});
