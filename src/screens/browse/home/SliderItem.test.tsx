/*
 * Checks a slide's stars and its chain of pictures. The helpers read the drawn tree, and error
 * events fired at the picture stand for images that fail to load, each moving the slide on to its
 * next address.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import filledStar from '../../../Assets/images/star_filled.png';
import type { StreamItem } from '../../../content/types';
import { renderWithStore } from '../../../ui/testing';
import { SliderItem } from './SliderItem';

const movie = (fields: Partial<StreamItem>) => ({ id: 8, name: 'Harbour Lights', stream_type: 'movies', stream_icon: '', releaseDate: '', ...fields }) as StreamItem;
/**
 * Counts by the image each star shows, so it relies on the slide using the same imported asset.
 */
const filled = () => screen.getAllByTestId('rating-star').filter((star) => star.props.source === filledStar).length;
/**
 * Undefined when no picture is mounted, which is how the drawn backdrop shows up here.
 */
const picture = () => screen.queryByTestId('home-slide-8-picture')?.props.source?.uri;

describe('SliderItem', () => {
  it.each([
    [undefined, 0],
    [0, 0],
    [4, 4],
  ])('fills as many stars as the details page for the rating %p: %i', (rating, stars) => {
    renderWithStore(<SliderItem item={movie({ rating_5based: rating })} onPress={jest.fn()} height={400} />);
    expect(filled()).toBe(stars);
  });

  it('shows the backdrop when the poster fails, then a drawn picture when that fails too', () => {
    renderWithStore(<SliderItem item={movie({ stream_icon: 'http://img.test/poster.jpg', backdrop_path: ['http://img.test/backdrop.jpg'] })} onPress={jest.fn()} height={400} />);
    expect(picture()).toBe('http://img.test/poster.jpg');
    // The first error raises the failure count from 0 to 1, which picks the backdrop.
    fireEvent(screen.getByTestId('home-slide-8-picture'), 'error');
    expect(picture()).toBe('http://img.test/backdrop.jpg');
    fireEvent(screen.getByTestId('home-slide-8-picture'), 'error');
    expect(picture()).toBeUndefined();
    // The drawn backdrop carries the first letter of "Harbour Lights".
    expect(screen.getByTestId('home-slide-8-drawn')).toHaveTextContent('H');
  });

  it('draws its picture at once for a title without any', () => {
    renderWithStore(<SliderItem item={movie({})} onPress={jest.fn()} height={400} />);
    expect(screen.getByTestId('home-slide-8-drawn')).toBeTruthy();
  });
});
