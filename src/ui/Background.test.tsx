/*
 * Covers the screen backdrop and the loader drawn with logo, dots and optional texts. The backdrop
 * tests pick a branch through `path` or `defStayle` and read the flattened style of the root
 * element, while the picture is found by its `source` prop. The loader tests render with a store
 * and recognise gradient text by its SVG props rather than by ordinary text queries.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Configs } from '../data/configs';
import { Background } from './Background';
import { Loader } from './Loader';
import { renderWithStore } from './testing';
import { words } from './words';

describe('Background', () => {
  it.each([
    ['movies', '#000F23'],
    ['movieInfo', '#000F23'],
  ])('fills the %s route plainly with %s, the caller style last', (path, colour) => {
    render(<Background path={path} style={{ padding: 4 }} />);
    // The plain branch draws a bare view, so no element may carry the picture as its source.
    expect(screen.UNSAFE_queryByProps({ source: Configs.bgImage })).toBeNull();
    expect(StyleSheet.flatten(screen.root.props.style)).toMatchObject({ backgroundColor: colour, padding: 4 });
  });

  // `menu` stands for a route outside the plain list; an undefined path skips the list lookup and
  // ends in the same picture branch.
  it.each([['menu'], [undefined]])('shows the background picture for path %p over a black ground', (path) => {
    render(<Background path={path} />);
    const picture = screen.UNSAFE_getByProps({ source: Configs.bgImage });
    // Sized to the screen, never to the picture's own pixels, so wide screens are covered too.
    expect(StyleSheet.flatten(picture.props.imageStyle)).toMatchObject({ width: '100%', height: '100%' });
    expect(StyleSheet.flatten(screen.root.props.style)).toMatchObject({ flex: 1, backgroundColor: '#000' });
  });

  it('darkens the picture for live TV on an opaque ground, so no page behind it shows through', () => {
    render(
      <Background path="live" style={{ padding: 4 }}>
        <Text testID="page" />
      </Background>,
    );
    expect(screen.UNSAFE_getByProps({ source: Configs.bgImage })).toBeTruthy();
    expect(StyleSheet.flatten(screen.root.props.style)).toMatchObject({ flex: 1, backgroundColor: '#000', padding: 4 });
    // Two parents up from the page text is the darkening layer inside the picture. An extra
    // element between them would shift the count and break this lookup.
    expect(StyleSheet.flatten(screen.getByTestId('page').parent?.parent?.props.style)).toMatchObject({ backgroundColor: '#00000073' });
  });

  it('leaves the space unfilled when defStayle is false', () => {
    render(<Background defStayle={false} />);
    // With `defStayle` false the style array starts with `false`, which flattening skips. The
    // fallback to `{}` is needed because `toHaveProperty` rejects undefined even when negated.
    expect(StyleSheet.flatten(screen.root.props.style) ?? {}).not.toHaveProperty('backgroundColor');
  });
});

describe('Loader', () => {
  // Timers started during rendering advance only on request here; real ones return after each
  // test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows only the logo and the dots without title and subtitle', () => {
    renderWithStore(<Loader />);
    expect(screen.UNSAFE_getByProps({ source: Configs.logo })).toBeTruthy();
    expect(screen.getByTestId('loading-dots')).toBeTruthy();
    // `textAnchor` marks the SVG text, so zero matches means neither a title nor a subtitle was
    // drawn.
    expect(screen.UNSAFE_queryAllByProps({ textAnchor: 'middle' })).toHaveLength(0);
  });

  it('shows the translated title and subtitle as gradient text', () => {
    // The title `All` must appear as its entry in `words`, whereas the subtitle must come through
    // as passed.
    renderWithStore(<Loader title="All" subtitle="Fetching Home" />);
    // Gradient text is drawn as a vector text span.
    expect(screen.UNSAFE_getByProps({ content: words.all.br })).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ content: 'Fetching Home' })).toBeTruthy();
    expect(screen.UNSAFE_queryAllByProps({ textAnchor: 'middle' }).length).toBeGreaterThan(0);
  });
});
