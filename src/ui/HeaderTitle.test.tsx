/*
 * Checks which second line the title shows: the subtitle, the name of the selected system or none.
 * Each row renders the title over a store with the same systems and compares the full list of
 * drawn texts, so a surplus line fails as well as a missing one.
 */
import { render, screen } from '@testing-library/react-native';

import { HeaderTitle } from './HeaderTitle';
import { withSystemStore } from '../testing/withSystemStore';

/**
 * One system has a name, one has none and one has a number for a name. The table's gw9 is none of
 * these, which makes it a selection without a system.
 */
const GATEWAYS = { gw1: { name: 'Summer house' }, gw2: {}, gw3: { name: 7 } };

describe('HeaderTitle', () => {
  it.each`
    case                                             | selected | props                                     | secondLine
    ${'the selected system under the title'}         | ${'gw1'} | ${{}}                                     | ${'Summer house'}
    ${'the default name of an unnamed system'}       | ${'gw2'} | ${{}}                                     | ${'Unnamed GW'}
    ${'the default name for a name that is no text'} | ${'gw3'} | ${{}}                                     | ${'Unnamed GW'}
    ${'its subtitle instead of the system'}          | ${'gw1'} | ${{ subtitle: 'Main street 1' }}          | ${'Main street 1'}
    ${'one line without a selected system'}          | ${null}  | ${{}}                                     | ${null}
    ${'one line for a system it does not hold'}      | ${'gw9'} | ${{}}                                     | ${null}
    ${'one line with noSubtitle'}                    | ${'gw1'} | ${{ noSubtitle: true }}                   | ${null}
    ${'one line with noSubtitle and a subtitle'}     | ${'gw1'} | ${{ noSubtitle: true, subtitle: 'Main' }} | ${null}
  `('shows $case', ({ selected, props, secondLine }) => {
    render(withSystemStore(<HeaderTitle title="Users" {...props} />, selected, GATEWAYS));

    // The pattern needs at least one character, so an empty text would not count as a line.
    const lines = screen.getAllByText(/.+/).map((line) => line.props.children);
    expect(lines).toEqual(secondLine === null ? ['Users'] : ['Users', secondLine]);
    expect(screen.getByRole('header', { name: 'Users' })).toBeOnTheScreen();
  });
});
