/*
 * Checks what shared components tell assistive technology: roles, names, live regions and hidden
 * glyphs. The tests render each component and read the accessibility props that reach the tree,
 * covering the phone props and their web counterparts where a component sets both.
 */
import { MaterialIcons } from './iconFamilies';
import { act, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { dialogs } from '../platform/dialog';
import { DialogHost } from './DialogHost';
import { ErrorText } from './ErrorText';
import { IconButton } from './IconButton';
import { SectionHeader } from './SectionHeader';
import { Toast } from './Toast';

// Jest hoists this above the imports, so the dialog host and the test share the web
// implementation's dialogs.
jest.mock('../platform/dialog', () => jest.requireActual('../platform/dialog/index.web'));

beforeAll(() => MaterialIcons.loadFont());
afterEach(() => jest.restoreAllMocks());

describe('shared components for assistive technology', () => {
  it('announces an error text politely when it appears', () => {
    render(<ErrorText>Please enter phone number</ErrorText>);
    const error = screen.getByRole('alert', { name: 'Please enter phone number' });
    expect(error.props.accessibilityLiveRegion).toBe('polite');
    expect(error.props['aria-live']).toBe('polite');
  });

  // The toast gets duration 0 because this suite runs on real timers, and a close timer would
  // outlive the test.
  it.each`
    component       | draw
    ${'IconButton'} | ${() => render(<IconButton icon="menu" accessibilityLabel="menu" onPress={jest.fn()} />)}
    ${'Toast'} | ${() => {
      render(<Toast ref={Toast.register} />);
      act(() => Toast.show({ text: 'Information saved', icon: 'done', duration: 0 }));
    }}
  `('$component hides its icon glyph, so the words alone name it', ({ draw }) => {
    draw();
    // Looks the icon up by component type, as its props are what is under test; the lookup throws
    // unless exactly one icon is drawn.
    const icon = screen.UNSAFE_getByType(MaterialIcons);
    expect(icon.props).toMatchObject({
      'aria-hidden': true,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
  });

  it('names the dialog by its title and describes it by its text', () => {
    render(<DialogHost />);
    act(() => {
      dialogs.show({ title: 'Sign out', text: 'Are you sure?', buttons: [{ text: 'ok' }] });
    });
    const modal = screen.UNSAFE_getByType(Modal);
    const title = screen.getByRole('header', { name: 'Sign out' });
    expect(modal.props['aria-modal']).toBe(true);
    expect(modal.props['aria-labelledby']).toBe(title.props.nativeID);
    expect(modal.props['aria-describedby']).toBe(screen.getByText('Are you sure?').props.nativeID);
    // Two missing ids would also compare equal above, so the id itself must exist.
    expect(title.props.nativeID).toBeTruthy();
  });
});

describe('SectionHeader', () => {
  it.each`
    title      | headings
    ${'Today'} | ${1}
    ${''}      | ${0}
  `('is a heading only when it has a title ("$title")', ({ title, headings }) => {
    render(<SectionHeader title={title} />);
    // The query returns an empty list instead of throwing, which lets the empty title expect 0.
    expect(screen.queryAllByRole('header')).toHaveLength(headings);
  });
});
