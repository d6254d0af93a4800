/*
 * Checks that ratings of several forms become five star images filled from the left, and that the
 * row takes the caller's style. Filled and dark stars are told apart by the image source they were
 * given.
 */
import { render, screen } from '@testing-library/react-native';

import darkStar from '../../Assets/images/star_dark.png';
import filledStar from '../../Assets/images/star_filled.png';
import { Rating } from './Rating';

const filledCount = () => screen.getAllByTestId('rating-star').filter((star) => star.props.source === filledStar).length;

describe('Rating', () => {
  // A star at index i is filled while i is below the rating, so 3.5 fills indexes 0 to 3. The
  // casts let strings past the type: '3.5' is converted and '' counts as 0.
  it.each([
    [undefined, 0],
    [Number.NaN, 0],
    ['3.5' as unknown as number, 4],
    ['' as unknown as number, 0],
    [0, 0],
    [3.5, 4],
    [0.1, 1],
    [4, 4],
    [5, 5],
    [7.2, 5],
  ])('rating %p fills %i of the five stars, the rest dark', (rating, filled) => {
    render(<Rating rating={rating} />);

    const stars = screen.getAllByTestId('rating-star');
    expect(stars).toHaveLength(5);
    expect(filledCount()).toBe(filled);
    stars.slice(filled).forEach((star) => expect(star).toHaveProp('source', darkStar));
  });

  it('draws 15-point stars 5 points apart and adds the caller style to the row', () => {
    render(<Rating rating={2} style={{ marginTop: 8 }} />);

    const [star] = screen.getAllByTestId('rating-star');
    expect(star).toHaveStyle({ width: 15, height: 15 });
    expect(star.parent?.parent).toHaveStyle({ flexDirection: 'row', gap: 5, marginTop: 8 });
  });
});
