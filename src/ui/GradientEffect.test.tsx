/*
 * Renders the gradient box and checks the props that reach LinearGradient, first with a lone child
 * and then with the caller's own colours, points, stops and style. Both cases read the props
 * through one helper and compare the flattened style with the same full-box shape.
 */
import { render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

import { GradientEffect } from './GradientEffect';

/**
 * GradientEffect takes no testID, so the element is found by its component type; the lookup throws
 * unless exactly one is rendered.
 */
const gradient = () => screen.UNSAFE_getByType(LinearGradient).props;
const fullBox = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };

describe('GradientEffect', () => {
  it('shades from 70 % black at the top to transparent at the bottom by default, over the whole box', () => {
    render(
      <GradientEffect>
        <Text>Title</Text>
      </GradientEffect>,
    );

    expect(gradient()).toMatchObject({
      colors: ['rgba(0,0,0,0.7)', 'transparent'],
      start: { x: 0, y: 0 },
      end: { x: 0, y: 1 },
      locations: [0, 1],
    });
    expect(StyleSheet.flatten(gradient().style)).toMatchObject(fullBox);
    expect(screen.getByText('Title')).toBeOnTheScreen();
  });

  it('takes the caller colours, direction, stops and an added style', () => {
    render(
      <GradientEffect colors={['#000F23', '#000F2300', '#000F23']} start={{ x: 0, y: 1 }} end={{ x: 1, y: 0 }} locations={[0, 0.3, 1]} style={{ opacity: 0.5 }} />,
    );

    expect(gradient()).toMatchObject({
      colors: ['#000F23', '#000F2300', '#000F23'],
      start: { x: 0, y: 1 },
      end: { x: 1, y: 0 },
      locations: [0, 0.3, 1],
    });
    // The caller's style follows the absolute fill in the style array, so opacity joins the four
    // zero edges instead of replacing them.
    expect(StyleSheet.flatten(gradient().style)).toMatchObject({ ...fullBox, opacity: 0.5 });
  });
});
