/*
 * Checks which of four actions a press on the header button runs, and what the button draws. The
 * press cases render it inside a route context with chosen parameters, press it once and compare
 * the call counts of all four mocks, so a second action running beside the expected one fails too.
 * Two mocks are shared by the cases and cleared before each; the navigation handle is built anew
 * for each render.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeLocale } from '../testing/fakeLocale';
import { renderWithStore } from '../testing/renderWithStore';
import { HeaderLeftButton, type BackNavigation } from './HeaderLeftButton';

/**
 * The fixed stack key lets a test recognise this stack as the target of a dispatched action.
 */
function fakeNavigation(): jest.Mocked<BackNavigation> {
  return {
    goBack: jest.fn(),
    dispatch: jest.fn(),
    getState: jest.fn(() => ({ key: 'main-stack' })),
  };
}

/**
 * No navigator is rendered, so the route comes from its context provider and the handle from the
 * prop. The handle is returned after the press so that a case can read its mocks.
 */
function renderButton(params: object | undefined, onPress?: () => void) {
  const navigation = fakeNavigation();
  const route = { key: 'route-1', name: 'Users', params };
  renderWithStore(
    <NavigationRouteContext.Provider value={route}>
      <HeaderLeftButton navigation={navigation} onPress={onPress} />
    </NavigationRouteContext.Provider>,
  );
  fireEvent.press(screen.getByRole('button'));
  return navigation;
}

const onPress = jest.fn();
const customGoBack = jest.fn();

// The table below holds customGoBack itself, so the mock is cleared rather than replaced: a new
// function would not be the one in the rows.
beforeEach(() => {
  onPress.mockClear();
  customGoBack.mockClear();
});

describe('HeaderLeftButton, pressed', () => {
  it.each`
    case                                     | withOnPress | params                                   | expected
    ${'its onPress before everything'}       | ${true}     | ${{ customGoBack, goBackKey: 'Home-1' }} | ${'onPress'}
    ${'the route customGoBack before keys'}  | ${false}    | ${{ customGoBack, goBackKey: 'Home-1' }} | ${'customGoBack'}
    ${'back from the goBackKey route'}       | ${false}    | ${{ goBackKey: 'Home-1' }}               | ${'goBackFromKey'}
    ${'back without parameters'}             | ${false}    | ${undefined}                             | ${'goBack'}
    ${'back when customGoBack is no action'} | ${false}    | ${{ customGoBack: 'reset' }}             | ${'goBack'}
    ${'back when goBackKey is no key'}       | ${false}    | ${{ goBackKey: 42 }}                     | ${'goBack'}
  `('runs $case', ({ withOnPress, params, expected }) => {
    const navigation = renderButton(params, withOnPress ? onPress : undefined);

    const ran = {
      onPress: onPress.mock.calls.length,
      customGoBack: customGoBack.mock.calls.length,
      goBackFromKey: navigation.dispatch.mock.calls.length,
      goBack: navigation.goBack.mock.calls.length,
    };
    // The computed key comes last and overrides its own zero: for 'goBack' the object holds three
    // zeros and goBack: 1.
    expect(ran).toEqual({
      onPress: 0,
      customGoBack: 0,
      goBackFromKey: 0,
      goBack: 0,
      [expected]: 1,
    });
  });

  // The table counts dispatches but does not look inside them; here the action's source and target
  // are checked as well.
  it('goes back from the goBackKey route inside the stack that holds it', () => {
    const navigation = renderButton({ goBackKey: 'Home-1' });
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'GO_BACK', source: 'Home-1', target: 'main-stack' }),
    );
  });
});

describe('HeaderLeftButton, drawn', () => {
  // The role query alone would miss an empty view without a role, so the whole rendered tree must
  // be null too.
  it('draws nothing at all with noneIcon, not even an empty slot', () => {
    renderWithStore(<HeaderLeftButton navigation={fakeNavigation()} noneIcon />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.toJSON()).toBeNull();
  });

  it.each`
    locale     | closeIcon | name
    ${'en_US'} | ${false}  | ${'back'}
    ${'en_US'} | ${true}   | ${'close'}
    ${'sv_SE'} | ${false}  | ${'tillbaka'}
    ${'sv_SE'} | ${true}   | ${'stäng'}
  `('is named "$name" in $locale by the icon it shows', ({ locale, closeIcon, name }) => {
    // Set before the render, so that the first draw already uses this locale.
    fakeLocale.set(locale);
    renderWithStore(<HeaderLeftButton navigation={fakeNavigation()} closeIcon={closeIcon} />);
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });
});
