/*
 * Renders HeaderTitle with one title and varying subtitle props, then compares the whole list of
 * drawn lines with the expected one. A null secondLine in the table stands for the title alone.
 */
import { render, screen } from '@testing-library/react-native';

import { HeaderTitle } from './HeaderTitle';

describe('HeaderTitle', () => {
  it.each`
    case                                         | props                                     | secondLine
    ${'its subtitle under the title'}            | ${{ subtitle: 'Main street 1' }}          | ${'Main street 1'}
    ${'one line without a subtitle'}             | ${{}}                                     | ${null}
    ${'one line with an empty subtitle'}         | ${{ subtitle: '' }}                       | ${null}
    ${'one line with noSubtitle'}                | ${{ noSubtitle: true }}                   | ${null}
    ${'one line with noSubtitle and a subtitle'} | ${{ noSubtitle: true, subtitle: 'Main' }} | ${null}
  `('shows $case', ({ props, secondLine }) => {
    render(<HeaderTitle title="Users" {...props} />);

    // The pattern matches text elements with at least one character, whose children prop holds the
    // words. Comparing the full list also checks the order.
    const lines = screen.getAllByText(/.+/).map((line) => line.props.children);
    expect(lines).toEqual(secondLine === null ? ['Users'] : ['Users', secondLine]);
    expect(screen.getByRole('header', { name: 'Users' })).toBeOnTheScreen();
  });
});
