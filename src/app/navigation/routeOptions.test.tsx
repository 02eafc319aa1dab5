/*
 * Checks which lines of text the header title made by `optionsFor` draws: the title alone, or the
 * title with the selected system's name below it. Each case takes the title component out of the
 * options, renders it with a selected system and the gateways below, and compares the texts on
 * screen in order.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { translate } from '../../i18n';
import { withSystemStore } from '../../testing/withSystemStore';
import { optionsFor, type TopBar } from './routeOptions';

/**
 * `gw2` has no name and `gw3` has a number for one, so both must show the default name. `gw9`,
 * used in a case below, is left out here so that its bar stays at one line.
 */
const GATEWAYS = { gw1: { name: 'Summer house' }, gw2: {}, gw3: { name: 7 } };

function titleOf(bar: TopBar): ComponentType {
  // An empty object will do for `navigation`: it is handed to the left button, which these tests
  // never draw.
  const options = optionsFor(bar)({
    navigation: {} as StackNavigationProp<ParamListBase>,
    route: { key: 'Users-1', name: 'Users' } as RouteProp<ParamListBase>,
  });
  return options.headerTitle as ComponentType;
}

describe('a top bar title', () => {
  it.each`
    case                                             | selected | titleOnly | secondLine
    ${'the selected system under the title'}         | ${'gw1'} | ${false}  | ${'Summer house'}
    ${'the default name of an unnamed system'}       | ${'gw2'} | ${false}  | ${'Unnamed GW'}
    ${'the default name for a name that is no text'} | ${'gw3'} | ${false}  | ${'Unnamed GW'}
    ${'one line without a selected system'}          | ${null}  | ${false}  | ${null}
    ${'one line for a system it does not hold'}      | ${'gw9'} | ${false}  | ${null}
    ${'one line for a title-only bar'}               | ${'gw1'} | ${true}   | ${null}
  `('shows $case', ({ selected, titleOnly, secondLine }) => {
    const Title = titleOf({ left: 'back', title: 'USERS_TITLE', titleOnly });
    render(withSystemStore(<Title />, selected, GATEWAYS));

    const title = translate('USERS_TITLE');
    // The pattern matches any non-empty text, so an unexpected extra line fails the comparison as
    // well.
    const lines = screen.getAllByText(/.+/).map((line) => line.props.children);
    expect(lines).toEqual(secondLine === null ? [title] : [title, secondLine]);
  });
});
