/*
 * Follows the source prop of the one rendered image through the three ways MyImage can go: a
 * packaged picture passed straight on, a loadable address tried first, and the fallback. Load
 * failures are simulated by firing the image's error event, so nothing is fetched. Rerendering the
 * same component shows what its state keeps between sources.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import castPlaceholder from '../Assets/images/person.png';
import packagedPoster from '../Assets/images/play_circle.png';
import { Configs } from '../data/configs';
import { MyImage } from './MyImage';

const image = () => screen.getByTestId('poster');
/**
 * Looks the image up afresh on each call, because a failure can swap the element; act applies the
 * state change before the next assertion.
 */
const failLoad = () => act(() => fireEvent(image(), 'error', { nativeEvent: { error: 'HTTP 404' } }));

describe('MyImage', () => {
  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['without a scheme', 'example.com/posters/42.jpg'],
    ['a data URI', 'data:image/png;base64,iVBORw0KGgo='],
    ['a bare name', 'poster.jpg'],
    ['an upper-case scheme', 'HTTP://example.com/42.jpg'],
  ])('shows the branding error icon, scaled to fit, for a source that is %s', (_, src) => {
    render(<MyImage testID="poster" src={src} style={{ width: 50, height: 50 }} />);

    expect(image()).toHaveProp('source', Configs.errorIcon);
    // With no resizeMode from the caller, the fallback branch uses contain.
    expect(image()).toHaveProp('resizeMode', 'contain');
    expect(image()).toHaveStyle({ width: 50, height: 50 });
  });

  it.each(['http://example.com/42.jpg', 'https://example.com/42.jpg', 'file:///cache/42.jpg', 'content://media/42'])(
    'loads %s with the caller style, resize mode and options, the fallback standing in meanwhile',
    (src) => {
      render(<MyImage testID="poster" src={src} style={{ width: 120 }} resizeMode="cover" blurRadius={2} />);

      expect(image()).toHaveProp('source', { uri: src });
      expect(image()).toHaveProp('defaultSource', Configs.errorIcon);
      expect(image()).toHaveProp('resizeMode', 'cover');
      expect(image()).toHaveProp('blurRadius', 2);
      expect(image()).toHaveStyle({ width: 120 });
    },
  );

  it('falls back after a failed load and gives every later source its own attempt', () => {
    const onError = jest.fn();
    const { rerender } = render(<MyImage testID="poster" src="http://example.com/broken.jpg" onError={onError} />);

    failLoad();
    expect(image()).toHaveProp('source', Configs.errorIcon);
    // The component's own error handler marks the source as failed and then calls the caller's, so
    // both effects come from one event.
    expect(onError).toHaveBeenCalledTimes(1);

    rerender(<MyImage testID="poster" src="http://example.com/working.jpg" onError={onError} />);
    expect(image()).toHaveProp('source', { uri: 'http://example.com/working.jpg' });

    // The state remembers only the latest source. Moving to the working address discarded the
    // earlier failure, so the broken one is requested again.
    rerender(<MyImage testID="poster" src="http://example.com/broken.jpg" onError={onError} />);
    expect(image()).toHaveProp('source', { uri: 'http://example.com/broken.jpg' });
  });

  it('keeps the fallback when the fallback itself fails', () => {
    render(<MyImage testID="poster" src="https://example.com/broken.jpg" />);
    failLoad();
    // The second event reaches the fallback image, which has no handler of its own here, so no
    // state changes and no loop can start.
    failLoad();

    expect(image()).toHaveProp('source', Configs.errorIcon);
  });

  it("uses the caller's error image and resize mode in place of the branding icon", () => {
    const { rerender } = render(<MyImage testID="poster" src="" errorImage={castPlaceholder} resizeMode="cover" />);
    expect(image()).toHaveProp('source', castPlaceholder);
    expect(image()).toHaveProp('resizeMode', 'cover');

    rerender(<MyImage testID="poster" src="https://example.com/actor.jpg" errorImage={castPlaceholder} />);
    // The placeholder counts as packaged, so it can also stand in as defaultSource while the
    // address loads.
    expect(image()).toHaveProp('defaultSource', castPlaceholder);
    failLoad();
    expect(image()).toHaveProp('source', castPlaceholder);
  });

  it('shows a packaged picture as it is, with no fallback even when it fails', () => {
    render(<MyImage testID="poster" src={packagedPoster} />);
    // A source that is not a string is returned before the failure state is looked at, so the
    // event changes nothing.
    failLoad();

    expect(image()).toHaveProp('source', packagedPoster);
  });
});
